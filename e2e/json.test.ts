import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { JsonFloat, type JsonValue } from '../src/platform/json';
import { BAD_TEXTS, READ_CASES, ROUND_TRIP_CASES } from '../src/platform/json/test/jsonCases';
import { test as base, expect } from '../test-support/playwrightServer';
import { record } from '../test-support/scriptedRecords';
import { IosHost } from './helpers/iosHost';

type InPage = typeof import('../src/platform/json/test/jsonInPage');

/** Opens the list on a backend that answers every page query with `body` as JSON text. */
const test = base.extend<{ openOnAnswer: (body: string) => Promise<IosHost> }>({
  openOnAnswer: async ({ page, startServer }, use) => {
    await use(async (body) => {
      const backend = await startServer(() => ({ text: body }));
      const host = await IosHost.open(page);
      await host.openScreen('s-1', { accessToken: 't', userId: '7', baseUrl: backend.url });
      return host;
    });
  },
});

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
        entry: fileURLToPath(new URL('../src/platform/json/test/jsonInPage.ts', import.meta.url)),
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
      const json = (window as unknown as { moduleJson: InPage }).moduleJson;
      const tagIn = new Function(`return ${tagSource}`)() as typeof tag;
      // As withEscapedNul in the cases.
      const nul = (text: string) => `[${text},"\\u0000"]`;
      const same = (text: string) => text;
      const readers: [string, (text: string) => unknown, (text: string) => string][] = [
        ['source text access', json.parseJsonWithSource, same],
        ['marked numbers', json.parseJsonMarked, same],
        [
          'marked numbers, U+0000',
          (text) => (json.parseJsonMarked(nul(text)) as unknown[])[0],
          nul,
        ],
      ];
      const attempt = (read: () => unknown) => {
        try {
          return { value: tagIn(read(), json.JsonFloat) };
        } catch (error) {
          return { error: String(error) };
        }
      };
      return {
        sourceTextAccess: json.hasSourceTextAccess,
        chosen: json.parseJson === json.parseJsonMarked,
        readers: readers.map(([name, read, input]) => ({
          name,
          reads: reads.map((text) => attempt(() => read(text))),
          trips: trips.map((text) => json.writeJson(read(text) as JsonValue)),
          bad: bad.map((text) => attempt(() => read(text))),
          // The engine's own error for each text that the reader was given.
          engine: bad.map((text) => attempt(() => JSON.parse(input(text)))),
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
    expect(reader.engine.filter((outcome) => !outcome.error?.startsWith('SyntaxError: '))).toEqual(
      [],
    );
    expect.soft(reader.bad, reader.name).toEqual(reader.engine);
  }
});

test('the reader reads any depth that the engine reads, in Chromium', async ({ page }) => {
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle });
  const bottom = await page.evaluate((depth) => {
    const json = (window as unknown as { moduleJson: InPage }).moduleJson;
    const text = `${'[{"a":'.repeat(depth)}1.5${'}]'.repeat(depth)}`;
    let value = json.parseJson(text);
    for (let level = 0; level < depth; level++) {
      value = ((value as JsonValue[])[0] as { a: JsonValue }).a;
    }
    return value instanceof json.JsonFloat ? value.source : String(value);
  }, 100_000);
  expect(bottom).toBe('1.5');
});

test.describe('a malformed answer is told in the engine’s words for the text that came', () => {
  const record77 = JSON.stringify(record(1)).replace('"dataNumber":1', '"dataNumber":1.5');
  const bodies = [
    // The error stands after a fraction, which the reader marks before the engine reads.
    `{"code":0,"data":{"records":[${record77.slice(0, -1)},}]}}`,
    // The engine quotes the text when it is short.
    '{"code":0,"data":[2.5 x]}',
  ];
  for (const body of bodies) {
    test(body.length > 40 ? `${body.slice(0, 40)}…` : body, async ({ page, openOnAnswer }) => {
      const host = await openOnAnswer(body);
      await expect.poll(() => host.channel('showToast')).toHaveLength(1);
      const engine = await page.evaluate((text) => {
        try {
          JSON.parse(text);
          return 'read';
        } catch (error) {
          return (error as Error).message;
        }
      }, body);
      expect(engine).not.toContain('\u0000');
      expect(await host.channel('showToast')).toEqual([`HttpError [decode]: ${engine}`]);
      expect(host.console).toContainEqual(`catchError=HttpError [decode]: ${engine}`);
    });
  }
});

test('a message number beyond 64 bits stands for no other message', async ({
  page,
  openOnAnswer,
}) => {
  const largest = '9223372036854775807';
  const body = `{"code":0,"data":{"records":[${[largest, '9223372036854775808', '1e400']
    .map((number, index) =>
      JSON.stringify(record(index + 1, { messageTitle: `消息 ${number}` })).replace(
        `"dataNumber":${index + 1}`,
        `"dataNumber":${number}`,
      ),
    )
    .join(',')}]}}`;
  await openOnAnswer(body);
  const titles = page.getByTestId('card-title');
  await expect(titles).toHaveText([
    '消息 9223372036854775807',
    '消息 9223372036854775808',
    '消息 1e400',
  ]);
  await expect(page.locator(`[data-data-number="${largest}"]`)).toHaveCount(1);
});
