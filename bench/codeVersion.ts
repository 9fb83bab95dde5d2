import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';

const git = (cwd: string, args: string[]) =>
  spawnSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 2 ** 20 });

/**
 * The code a run measures: the commit, and a digest of the changes on top of it, so that
 * runs in a row on the same code can be told from runs across a change. "unknown" outside git.
 */
export function codeVersion(root: string): string {
  const head = git(root, ['rev-parse', 'HEAD']);
  if (head.status !== 0) return 'unknown';
  const diff = git(root, ['diff', 'HEAD', '--', '.', ':!bench/results']);
  const untracked = git(root, ['ls-files', '--others', '--exclude-standard']);
  const changes = `${diff.stdout}${untracked.stdout}`;
  const commit = head.stdout.trim().slice(0, 12);
  return changes === ''
    ? commit
    : `${commit}+${createHash('sha256').update(changes).digest('hex').slice(0, 12)}`;
}
