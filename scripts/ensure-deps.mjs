// Installs the npm packages when node_modules is missing or older than the lock file,
// so that `npm start`, `npm test` and `npm pack` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale =
  !existsSync(marker) ||
  (existsSync('package-lock.json') &&
    statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000);

if (stale) {
  console.log('Installing npm packages…');
  // Browsers come from the system, never from a download. The tools are development
  // packages, which npm would leave out under NODE_ENV=production.
  execSync(
    existsSync('package-lock.json')
      ? 'npm ci --include=dev --no-audit --no-fund'
      : 'npm install --include=dev --no-audit --no-fund',
    {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    },
  );
}
