import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedAsLocked } from './ensure-deps.mjs';

describe('installedAsLocked', () => {
  const locked = {
    '': { version: '0.1.0' },
    'node_modules/vite': { version: '8.4.4' },
    'node_modules/@biomejs/cli-darwin-arm64': { version: '2.6.11', optional: true },
  };
  it.each([
    ['the locked versions', { 'node_modules/vite': { version: '8.4.4' } }, true],
    [
      'an optional package too',
      {
        'node_modules/vite': { version: '8.4.4' },
        'node_modules/@biomejs/cli-darwin-arm64': { version: '2.6.11' },
      },
      true,
    ],
    ['another version', { 'node_modules/vite': { version: '8.4.3' } }, false],
    ['a locked package missing', {}, false],
    [
      'a package the lock does not name',
      { 'node_modules/vite': { version: '8.4.4' }, 'node_modules/left-pad': { version: '1.0.0' } },
      false,
    ],
    ['nothing installed yet', null, false],
  ] as const)('installed: %s → %s', (_, installed, expected) => {
    expect(installedAsLocked(locked, installed)).toBe(expected);
  });

  // The clone that runs the tests was installed from its lock file: it needs no install,
  // whatever the files' times say.
  it('finds this clone installed as its lock file says', () => {
    const read = (file: string) =>
      JSON.parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8')).packages;
    expect(
      installedAsLocked(read('package-lock.json'), read('node_modules/.package-lock.json')),
    ).toBe(true);
  });
});
