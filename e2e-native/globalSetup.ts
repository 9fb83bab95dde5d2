// Builds the module, serves the sample H5 pages (and the kits beside the module) for rich
// messages, and starts a virtual screen for the native hosts that the tests open.
import { type ChildProcess, execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort, start, startXvfb, stop, waitFor } from '../e2e-webkit/testServices';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The development server on the built module: H5 pages at /h5/. */
    serverUrl: string;
    /** The X display that the native hosts open their windows on. */
    display: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  const children: ChildProcess[] = [];
  const teardown = async () => {
    await Promise.all(children.map(stop));
  };
  try {
    const port = await freePort();
    const server = start(
      children,
      process.execPath,
      ['--import', 'tsx', 'dev/server.ts', '--dist', '--port', String(port)],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const display = await startXvfb(children);
    const serverUrl = `http://127.0.0.1:${port}`;
    await waitFor(`${serverUrl}/healthz`, server, 'the development server');
    project.provide('serverUrl', serverUrl);
    project.provide('display', display);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
