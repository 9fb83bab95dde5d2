import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { JsonFloat, type JsonValue } from '../src/platform/json';
import { BAD_TEXTS, READ_CASES, ROUND_TRIP_CASES } from './helpers/jsonCases';

/** A value in a form that survives the way out of the page: exact numbers and key order kept. */
type Tagged =
  | null
  | boolean
  | string
  | number
  | { bigint: string }
  | { float: number; source: string }
  | { list: Tagged[] }
  | { map: [string, Tagged][] };

/** Runs in the page as well; `Float` is the JsonFloat class of the side it runs on. */
function tag(value: unknown, Float: typeof JsonFloat): Tagged {
  const again = (inner: unknown) => tag(inner, Float);
  if (typeof value === 'bigint') return { bigint: String(value) };
  if (value instanceof Float) return { float: value.value, source: value.source };
  if (Array.isArray(value)) return { list: value.map(again) };
  if (typeof value === 'object' && value !== null) {
    return { map: Object.entries(value).map(([key, inner]) => [key, again(inner)]) };
  }
  return value as Tagged;
}

let bundle = '';

test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../src/platform/json/index.ts', import.meta.url)),
        formats: ['iife'],
        name: 'moduleJson',
      },
    },
  })) as Rollup.RollupOutput[];
  bundle = output[0]!.output[0].code;
});

// The engine's source text access exists only in browsers (Chromium 114 on): both readers
// are checked here with the same cases as in Node.
test('every reader of the module reads every case alike in Chromium', async ({ page }) => {
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle });
  const results = await page.evaluate(
    ({ reads, trips, bad, tagSource }) => {
      const json = (window as unknown as { moduleJson: typeof import('../src/platform/json') })
        .moduleJson;
      const tagIn = new Function(`return ${tagSource}`)() as typeof tag;
      // As withEscapedNul in the cases.
      const nul = (text: string) => `[${text},"\\u0000"]`;
      const readers: [string, (text: string) => unknown][] = [
        ['source text access', json.parseJsonWithSource],
        ['marked numbers', json.parseJsonMarked],
        ['marked numbers, U+0000', (text) => (json.parseJsonMarked(nul(text)) as unknown[])[0]],
      ];
      const attempt = (read: () => unknown) => {
        try {
          return { value: tagIn(read(), json.JsonFloat) };
        } catch (error) {
          return { error: String((error as Error).name) };
        }
      };
      return {
        sourceTextAccess: json.hasSourceTextAccess,
        chosen: json.parseJson === json.parseJsonMarked,
        readers: readers.map(([name, read]) => ({
          name,
          reads: reads.map((text) => attempt(() => read(text))),
          trips: trips.map((text) => json.writeJson(read(text) as JsonValue)),
          bad: bad.map((text) => attempt(() => read(text))),
        })),
      };
    },
    {
      reads: READ_CASES.map(([text]) => text),
      trips: ROUND_TRIP_CASES,
      bad: BAD_TEXTS,
      tagSource: tag.toString(),
    },
  );
  expect(results.sourceTextAccess).toBe(true);
  expect(results.chosen).toBe(true);
  for (const reader of results.readers) {
    expect
      .soft(reader.reads, reader.name)
      .toEqual(READ_CASES.map(([, expected]) => ({ value: tag(expected, JsonFloat) })));
    expect
      .soft(reader.trips, reader.name)
      .toEqual(ROUND_TRIP_CASES.map((text) => text.replace('\\u00fc', 'ü')));
    expect.soft(reader.bad, reader.name).toEqual(BAD_TEXTS.map(() => ({ error: 'SyntaxError' })));
  }
});
