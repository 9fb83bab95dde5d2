// Builds the module, which the native hosts load from its file, and starts the virtual
// screen that they open their windows on.
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildModule, startXvfb, stop } from '../e2e-webkit/testServices';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display that the native hosts open their windows on. */
    display: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildModule(root);
  const children: ChildProcess[] = [];
  const teardown = async () => {
    await Promise.all(children.map(stop));
  };
  try {
    project.provide('display', await startXvfb(children));
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
