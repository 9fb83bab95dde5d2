// What the global setups of the WebKit and native host suites share: the built module, and
// the programs each starts for its tests, all ended again when the suite is done.
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildModule, stop } from './processes';

/** The repository's root. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A global setup that builds `dist/`, then runs `startServices`, which adds every program it
 * starts to `children`. They are all stopped at the suite's end, or at once when one fails.
 */
export function suiteSetup(
  startServices: (children: ChildProcess[], project: TestProject) => Promise<void>,
): (project: TestProject) => Promise<() => Promise<void>> {
  return async (project) => {
    buildModule(ROOT);
    const children: ChildProcess[] = [];
    const teardown = async () => {
      await Promise.all(children.map(stop));
    };
    try {
      await startServices(children, project);
    } catch (error) {
      await teardown();
      throw error;
    }
    return teardown;
  };
}
