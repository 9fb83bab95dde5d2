// What the browser suites start for their tests: the built module, free ports, programs they
// wait for, and a virtual X server, all ended again when the suite is done.
import { type ChildProcess, execFileSync, type SpawnOptions, spawn } from 'node:child_process';
import { createServer } from 'node:net';

// The built page's policy and the machine's browsers, for the suites, which import from
// src/ and test-support/ only.
export { CONTENT_SECURITY_POLICY } from '../scripts/contentSecurityPolicy';
export { SYSTEM_PYTHON } from '../scripts/ensure-system-deps.mjs';
export { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/findChromium';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Why each started program failed to start, as its spawn reports it. */
const spawnErrors = new WeakMap<ChildProcess, Error>();

export function start(
  children: ChildProcess[],
  command: string,
  args: string[],
  options: SpawnOptions,
): ChildProcess {
  const child = spawn(command, args, options);
  child.once('error', (error) => spawnErrors.set(child, error));
  children.push(child);
  return child;
}

/** Waits until `url` answers, or fails when the process that should serve it has ended. */
export async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt++) {
    const failed = spawnErrors.get(child);
    if (failed !== undefined) {
      throw new Error(`${what} did not start (npm test installs it): ${failed.message}`);
    }
    if (child.exitCode !== null) throw new Error(`${what} ended with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

/**
 * Starts a virtual X server and returns its display. The server picks a free display number
 * itself (xvfb-run -a guesses one from lock files, which races with a server of another run
 * that is still shutting down), and it does not reset when the last browser closes.
 */
export function startXvfb(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1400x1200x24', '-noreset', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  children.push(xvfb);
  let errors = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    let number = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with code ${code}:\n${errors}`)));
  });
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/**
 * Builds `dist/` as a host ships it. The test runner's NODE_ENV is "test", which would make
 * Vite build with the development JSX runtime.
 */
export function buildModule(root: string): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
