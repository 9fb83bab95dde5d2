/*
 * Runs measureTransferSize on a tiny built page written to a temporary directory, and checks its
 * notes and the peer sizes beside it. Each case builds its own page through builtPage, which
 * leaves the path in `dir` for afterEach to delete.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { measureTransferSize } from './measureTransferSize';

let dir: string | null = null;
afterEach(() => {
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  // Reset so that a later test that builds nothing does not delete the same path again.
  dir = null;
});

function builtPage(): string {
  dir = mkdtempSync(join(tmpdir(), 'bench-transfer-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><script defer src="./assets/index.js"></script>',
  );
  writeFileSync(join(dir, 'assets', 'index.js'), 'console.log(1);');
  // Nothing in index.html refers to this script, so it must turn up in the second note, not among
  // the loaded files.
  writeFileSync(join(dir, 'kit.js'), 'console.log(2);');
  return dir;
}

describe('measureTransferSize', () => {
  // A peer left out of the input is expected as a null value. The ratio is null even for given
  // sizes, which are shown without being compared.
  it.each([
    ['both peers', { react: 82, vue: 37.5 }, { react: 82, vue: 37.5 }],
    ['the React peer only', { react: 82 }, { react: 82, vue: null }],
    ['no peer', {}, { react: null, vue: null }],
  ])(
    'counts what the page loads, lists the rest apart and shows %s beside it',
    (_, peers, shown) => {
      const figure = measureTransferSize(builtPage(), peers);
      expect(figure.pass).toBe(true);
      expect(figure.notes[0]).toMatch(
        /^loaded by index\.html: index\.html .* KB, assets\/index\.js .* KB$/,
      );
      expect(figure.notes[1]).toMatch(/^not loaded for the first page: kit\.js .* KB$/);
      expect(figure.peers).toEqual({
        react: { value: shown.react, ratio: null },
        vue: { value: shown.vue, ratio: null },
      });
    },
  );
});
