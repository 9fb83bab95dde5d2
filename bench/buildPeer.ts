import { spawnSync } from 'node:child_process';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PeerName } from './Figure';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');

/** Each peer page's sources: a package of its own, which only the benchmark installs. */
const PEER_SOURCES: Record<PeerName, string> = {
  react: resolve(benchDir, 'peer'),
  vue: resolve(benchDir, 'peer-vue'),
};

/** Where a peer page is built to (bench/results/, which git does not track). */
export function peerOutput(name: PeerName): string {
  return resolve(benchDir, 'results', basename(PEER_SOURCES[name]));
}

/** Runs one step; the first line of its output when it failed. */
function step(what: string, command: string, args: string[], cwd: string): string | null {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', timeout: 300_000 });
  if (result.status === 0) return null;
  const output = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
  console.error(output);
  const first = output.split('\n').find((line) => line.trim() !== '');
  return `${what} failed: ${first ?? `exit ${result.status ?? result.signal}`}`;
}

/**
 * Installs a peer's packages when they are missing or older than its lock file (as the
 * root's are for `npm start`), type-checks its sources and builds it; why not, if it failed.
 */
export function buildPeer(name: PeerName): string | null {
  const dir = PEER_SOURCES[name];
  return (
    step('npm install', 'node', [resolve(root, 'scripts', 'ensure-deps.mjs')], dir) ??
    step('type check', 'npx', ['tsc', '--noEmit', '-p', dir], root) ??
    step(
      'vite build',
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--config', resolve(dir, 'vite.config.ts')],
      root,
    )
  );
}
