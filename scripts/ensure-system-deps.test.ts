import { describe, expect, it } from 'vitest';
import { planSystemPackages, SYSTEM_PACKAGES } from './ensure-system-deps.mjs';

describe('planSystemPackages', () => {
  const update = ['apt-get', 'update', '-qq'];
  // Recommends stay on: xvfb-run needs xauth, which xvfb only recommends.
  const install = (...names: string[]) => ['apt-get', 'install', '-y', '-qq', ...names];

  it.each([
    ['nothing missing, as root', [], true, true, { kind: 'ready' }],
    ['nothing missing, as a user', [], false, false, { kind: 'ready' }],
    [
      'Chromium missing, as root on Debian',
      ['chromium'],
      true,
      true,
      { kind: 'install', commands: [update, install('chromium')] },
    ],
    [
      'the WebKit pair missing, as root on Debian',
      ['webkit2gtk-driver', 'xvfb'],
      true,
      true,
      { kind: 'install', commands: [update, install('webkit2gtk-driver', 'xvfb')] },
    ],
    [
      "the native host's bindings missing, as root on Debian",
      ['python3-gi-cairo', 'gir1.2-webkit2-4.1'],
      true,
      true,
      { kind: 'install', commands: [update, install('python3-gi-cairo', 'gir1.2-webkit2-4.1')] },
    ],
    [
      'the measured font missing, as root on Debian',
      ['fonts-noto-cjk'],
      true,
      true,
      { kind: 'install', commands: [update, install('fonts-noto-cjk')] },
    ],
  ] as const)('%s', (_, missing, isRoot, hasAptGet, plan) => {
    expect(planSystemPackages({ missing, isRoot, hasAptGet })).toEqual(plan);
  });

  it.each([
    ['as a user on Debian', true, '  sudo apt-get install -y chromium xvfb\n'],
    ['as a user without apt-get', false, '  the packages chromium xvfb (Debian: apt-get'],
  ] as const)('stops with the one command to run %s', (_, hasAptGet, command) => {
    const plan = planSystemPackages({ missing: ['chromium', 'xvfb'], isRoot: false, hasAptGet });
    expect(plan.kind).toBe('stop');
    expect(plan.kind === 'stop' && plan.message).toContain(command);
  });

  it('as root without apt-get it stops too, since it cannot install', () => {
    expect(planSystemPackages({ missing: ['xvfb'], isRoot: true, hasAptGet: false }).kind).toBe(
      'stop',
    );
  });
});

describe('SYSTEM_PACKAGES', () => {
  it('names every package the native host imports, and the font the texts are measured with', () => {
    expect(SYSTEM_PACKAGES.map((pkg) => pkg.name)).toEqual(
      expect.arrayContaining([
        'python3-gi',
        'python3-gi-cairo',
        'gir1.2-webkit2-4.1',
        'fontconfig',
        'fonts-noto-cjk',
      ]),
    );
  });

  // `npm test` installs them before any test runs: a check that does not find its package
  // installed would install it again at every run, and the suites would not start.
  it('finds every package installed on the machine that runs the tests', () => {
    expect(SYSTEM_PACKAGES.filter((pkg) => !pkg.present()).map((pkg) => pkg.name)).toEqual([]);
  }, 60_000);
});
