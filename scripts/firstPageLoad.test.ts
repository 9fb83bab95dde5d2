import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { FIRST_PAGE_LIMIT_KB, FIRST_SCRIPT_LIMIT_KB, firstPageLoad } from './firstPageLoad';

const outDir = mkdtempSync(join(tmpdir(), 'message-center-dist-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it(`the built first page stays within ${FIRST_PAGE_LIMIT_KB} KB gzipped, its script within ${FIRST_SCRIPT_LIMIT_KB} KB`, async () => {
  // Vite builds for the NODE_ENV it finds, and the test runner's is "test": without this the
  // bundle would carry the development JSX runtime that no host ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const load = firstPageLoad(outDir);
  const kb = load.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
  console.log(
    `first page: ${kb.toFixed(1)} KB of ${FIRST_PAGE_LIMIT_KB} KB (${(FIRST_PAGE_LIMIT_KB - kb).toFixed(1)} KB left): ${load.map(({ file, bytes }) => `${file} ${bytes} B`).join(', ')}`,
  );
  // The page, its script and its style sheet: a part missing from the page would weigh nothing.
  expect(load.map(({ file }) => file.replace(/-[\w-]{8}\./, '.'))).toEqual([
    'index.html',
    'assets/style.css',
    'assets/index.js',
  ]);
  expect(kb).toBeLessThanOrEqual(FIRST_PAGE_LIMIT_KB);
  const script = load.find(({ file }) => file.endsWith('.js'));
  expect((script?.bytes ?? 0) / 1024).toBeLessThanOrEqual(FIRST_SCRIPT_LIMIT_KB);
}, 60_000);
