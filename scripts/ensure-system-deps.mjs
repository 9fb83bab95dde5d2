// Makes sure the system packages that the browser tests drive are installed: Chromium for
// the Chromium suite, WebKitGTK's WebDriver and a virtual X server for the WebKit suite, and
// WebKitGTK's Python bindings for the native host suite, and the fonts that every suite
// measures its texts with (the pixel figures of the tests are recorded with them).
// As root on Debian it installs what is missing; anywhere else it stops at once with the
// one command to run. Nothing is ever downloaded from a browser vendor.
//
//   node scripts/ensure-system-deps.mjs            check, install when it may, else stop
//   node scripts/ensure-system-deps.mjs --check    exit 1 when something is missing, quietly
//   node scripts/ensure-system-deps.mjs --dry-run [--assume-missing=xvfb,...]
//                                                  print what it would do, do nothing
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ name: string, provides: string, present: () => boolean }} SystemPackage
 * @typedef {{ missing: readonly string[], isRoot: boolean, hasAptGet: boolean }} SystemState
 * @typedef {{ kind: 'ready' }
 *   | { kind: 'install', commands: string[][] }
 *   | { kind: 'stop', message: string }} SystemPlan
 */

/** Whether `command` is an executable file on PATH. */
function onPath(command) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    try {
      accessSync(join(folder, command), constants.X_OK);
      return true;
    } catch {}
  }
  return false;
}

/**
 * The native host runs on Debian's own Python, which has the system's bindings: a python3
 * on PATH may be another one (pyenv, a virtual environment) that cannot import them.
 */
export const SYSTEM_PYTHON = '/usr/bin/python3';

/** Whether the system's Python runs `code` without an error. */
function pythonRuns(code) {
  if (!existsSync(SYSTEM_PYTHON)) return false;
  try {
    execFileSync(SYSTEM_PYTHON, ['-c', code], { stdio: 'ignore', timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

/** Whether `fc-list` runs and its output with `args` holds `text`. */
function fontListed(args, text) {
  try {
    return execFileSync('fc-list', args, { encoding: 'utf8', timeout: 20_000 }).includes(text);
  } catch {
    return false;
  }
}

/** The Debian packages the tests need, each with the check that finds it installed. */
export const SYSTEM_PACKAGES = /** @type {readonly SystemPackage[]} */ ([
  {
    name: 'chromium',
    provides: 'Chromium, for the Chromium browser tests',
    // The same places that scripts/findChromium.ts looks in.
    present: () =>
      Boolean(process.env.CHROMIUM_PATH) ||
      existsSync('/usr/bin/chromium') ||
      onPath('chromium') ||
      onPath('chromium-browser'),
  },
  {
    name: 'webkit2gtk-driver',
    provides: 'WebKitWebDriver and WebKitGTK, for the WebKit browser tests',
    present: () => onPath('WebKitWebDriver'),
  },
  {
    name: 'xvfb',
    provides: 'Xvfb, the virtual screen the WebKit browser tests run on',
    present: () => onPath('Xvfb'),
  },
  {
    name: 'python3-gi',
    provides: 'PyGObject, which the native WebKit host is written with',
    present: () => pythonRuns('import gi'),
  },
  {
    name: 'python3-gi-cairo',
    provides: "PyGObject's cairo support, for the native WebKit host's pictures",
    present: () => pythonRuns("import gi; gi.require_foreign('cairo')"),
  },
  {
    name: 'gir1.2-webkit2-4.1',
    provides:
      "WebKitGTK's bindings (the API that webkit2gtk-driver's WebKit has), for the native WebKit host",
    present: () =>
      pythonRuns(
        "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2",
      ),
  },
  {
    name: 'fontconfig',
    provides: 'fc-list, which finds the fonts below',
    present: () => onPath('fc-list'),
  },
  {
    name: 'fonts-noto-cjk',
    // The Chinese font that Android ships: the browsers draw the module's texts with it, and
    // the tests' pixel figures are recorded with it.
    provides: 'Noto Sans CJK, the font the browser tests measure the texts with',
    present: () => fontListed([':lang=zh', 'family'], 'Noto Sans CJK SC'),
  },
]);

/**
 * What to do about the missing packages: nothing, install them (root with apt-get), or stop
 * with the one command that installs them.
 * @param {SystemState} state
 * @returns {SystemPlan}
 */
export function planSystemPackages({ missing, isRoot, hasAptGet }) {
  if (missing.length === 0) return { kind: 'ready' };
  if (isRoot && hasAptGet) {
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...missing],
      ],
    };
  }
  const names = missing.join(' ');
  const command = hasAptGet
    ? `sudo apt-get install -y ${names}`
    : `the packages ${names} (Debian: apt-get install -y ${names})`;
  return {
    kind: 'stop',
    message: `The browser tests need system packages that are missing: ${names}.\nInstall them, then run the tests again:\n\n  ${command}\n`,
  };
}

/** @param {readonly string[]} argv */
function main(argv) {
  const dryRun = argv.includes('--dry-run');
  const assumed = argv
    .find((arg) => arg.startsWith('--assume-missing='))
    ?.slice('--assume-missing='.length)
    .split(',')
    .filter(Boolean);
  const missing = SYSTEM_PACKAGES.filter(
    (pkg) => assumed?.includes(pkg.name) || !pkg.present(),
  ).map((pkg) => pkg.name);
  if (argv.includes('--check')) process.exit(missing.length === 0 ? 0 : 1);

  const plan = planSystemPackages({
    missing,
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get'),
  });
  if (plan.kind === 'ready') return;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    if (!dryRun) process.exit(1);
    return;
  }
  for (const name of missing) {
    const pkg = SYSTEM_PACKAGES.find((candidate) => candidate.name === name);
    console.log(`Installing ${name}: ${pkg?.provides ?? ''}`);
  }
  for (const [command = '', ...args] of plan.commands) {
    console.log(`${dryRun ? 'would run' : 'running'}: ${[command, ...args].join(' ')}`);
    if (dryRun) continue;
    execFileSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2));
}
