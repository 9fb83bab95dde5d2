// Installs the npm packages when node_modules does not hold what the lock file says, so that
// `npm start`, `npm test` and `npm pack` work on a fresh clone. It compares what npm installed
// (its record in node_modules/.package-lock.json) with the lock file, not the files' times:
// a checkout or a stash that touches an unchanged lock file must not reinstall the packages
// under a test run or a benchmark going on in the same clone.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const LOCK = 'package-lock.json';
const INSTALLED = 'node_modules/.package-lock.json';

/**
 * @typedef {Record<string, { version?: string, optional?: boolean }>} LockedPackages
 */

/**
 * Whether the installed packages are the locked ones: each locked package installed at its
 * version (an optional one may be left out, as npm leaves out other platforms' binaries), and
 * nothing else installed.
 * @param {LockedPackages} locked the lock file's `packages`
 * @param {LockedPackages | null} installed npm's record of what it installed; null when none
 */
export function installedAsLocked(locked, installed) {
  if (installed === null) return false;
  for (const [path, entry] of Object.entries(locked)) {
    // The project itself.
    if (path === '') continue;
    const found = installed[path];
    if (found === undefined ? !entry.optional : found.version !== entry.version) return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/** @param {string} file */
function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
}

function main() {
  const hasLock = existsSync(LOCK);
  const installed = existsSync(INSTALLED) ? packagesOf(INSTALLED) : null;
  const ready = hasLock ? installedAsLocked(packagesOf(LOCK) ?? {}, installed) : installed !== null;
  if (ready) return;
  console.log('Installing npm packages…');
  // Browsers come from the system, never from a download. The tools are development
  // packages, which npm would leave out under NODE_ENV=production.
  execSync(
    hasLock
      ? 'npm ci --include=dev --no-audit --no-fund'
      : 'npm install --include=dev --no-audit --no-fund',
    {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    },
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
