import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFloat, type JsonValue } from './JsonValue';
import { tryParseInteger } from './parseInteger';
import { parseJson, parseJsonMarked } from './parseJson';
import { BAD_TEXTS, READ_CASES, ROUND_TRIP_CASES, withEscapedNul } from './test/jsonCases';
import { hasSourceTextAccess, parseJsonWithSource } from './test/parseJsonWithSource';
import { textForm } from './textForm';
import { truncateToInt } from './truncateToInt';
import { writeJson } from './writeJson';

/** A reader, and the text it is handed for a case (the case itself, or a text around it). */
type Reader = [string, (text: string) => JsonValue, (text: string) => string];

const same = (text: string) => text;
const readers: Reader[] = [
  ['JSON.parse with marked numbers', parseJsonMarked, same],
  [
    'JSON.parse with marked numbers, in a text with a U+0000 escape',
    (text) => (parseJsonMarked(withEscapedNul(text)) as JsonValue[])[0] as JsonValue,
    withEscapedNul,
  ],
];
if (hasSourceTextAccess) {
  readers.push(['JSON.parse with source text access', parseJsonWithSource, same]);
}

/** The engine's own error for a text. */
function engineError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error(`${text} is JSON`);
}

// Engines without source text access (Node 20) run the rest in Chromium: e2e/json.test.ts.
describe.each(readers)('parseJson through %s', (_name, read, input) => {
  it.each(READ_CASES)('reads %s', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  it.each(ROUND_TRIP_CASES)('writes %s back digit for digit and key for key', (text) => {
    expect(writeJson(read(text))).toBe(text.replace('\\u00fc', 'ü'));
  });

  it('keeps a fraction apart from the integer of the same value', () => {
    const [fraction, integer] = read('[2.0,2]') as JsonValue[];
    expect(fraction).toBeInstanceOf(JsonFloat);
    expect(integer).toBe(2);
  });

  it.each(BAD_TEXTS)('rejects %j with the engine’s own error for it', (text) => {
    expect(() => read(text)).toThrow(engineError(input(text)) as Error);
  });
});

describe('parseJson', () => {
  it('reads by marking the numbers, the faster way on every engine', () => {
    expect(parseJson).toBe(parseJsonMarked);
  });

  it('reads, writes and shows any depth that JSON.parse reads', () => {
    const depth = 100_000;
    const text = `${'[{"a":'.repeat(depth)}1.5${'}]'.repeat(depth)}`;
    let value = parseJson(text);
    for (let level = 0; level < depth; level++) {
      value = ((value as JsonValue[])[0] as { a: JsonValue }).a;
    }
    expect(value).toStrictEqual(new JsonFloat(1.5, '1.5'));
    const read = parseJson(text);
    expect(writeJson(read)).toBe(text);
    expect(textForm(read)).toBe(`${'[{a: '.repeat(depth)}1.5${'}]'.repeat(depth)}`);
  });

  describe('with keys added to Object.prototype', () => {
    afterEach(() => {
      delete (Object.prototype as Record<string, unknown>).added;
    });

    it('gives every map only the keys of its text', () => {
      (Object.prototype as Record<string, unknown>).added = 'inherited';
      const value = parseJson('{"a":1.5,"b":{"c":[{"d":2.5}]}}') as Record<string, JsonValue>;
      expect(Object.keys(value)).toEqual(['a', 'b']);
      expect(Object.hasOwn(value, 'added')).toBe(false);
      expect(Object.hasOwn((value.b as { c: JsonValue[] }).c[0] as object, 'added')).toBe(false);
    });
  });

  it.each([
    ['an integer of 21 digits', '123456789012345678901'],
    ['an integer of a million digits', '9'.repeat(1_000_000)],
  ])('reads %s as a fraction without making it a bigint first', (_case, text) => {
    const bigint = vi.spyOn(globalThis, 'BigInt');
    expect(parseJson(`[${text}]`)).toStrictEqual([new JsonFloat(Number(text), text)]);
    expect(bigint).not.toHaveBeenCalled();
  });
});

describe('writeJson', () => {
  it('writes absent values as null and keeps the key', () => {
    expect(writeJson({ a: null, b: [null] })).toBe('{"a":null,"b":[null]}');
  });

  it('gives a fraction made in code its fraction back', () => {
    expect(writeJson([new JsonFloat(2), new JsonFloat(-0)])).toBe('[2.0,-0.0]');
  });

  it('writes a fraction beyond a double as it was read, and one made so in code as null', () => {
    expect(writeJson([new JsonFloat(Infinity, '1e400'), new JsonFloat(Infinity)])).toBe(
      '[1e400,null]',
    );
  });
});

describe('textForm', () => {
  class Sample {
    static readonly typeName = 'SampleRecord';
  }

  it('writes a value shared by two entries twice, and stops repeating one past a million characters', () => {
    const shared = { list: [1, 'a'] };
    expect(textForm({ a: shared, b: [shared] })).toBe('{a: {list: [1, a]}, b: [{list: [1, a]}]}');

    // 30 levels that each hold the one below twice: a billion entries written out in full.
    let levels: Record<string, unknown> = { leaf: 1 };
    for (let level = 0; level < 30; level++) levels = { left: levels, right: levels };
    const text = textForm(levels);
    const start = `${'{left: '.repeat(30)}{leaf: 1}, right: {leaf: 1}}`;
    expect(text.slice(0, start.length)).toBe(start);
    expect(text.length).toBeGreaterThan(1 << 20);
    expect(text.length).toBeLessThan(1 << 21);
    expect(text.slice(-'right: …}'.length)).toBe('right: …}');

    // Without repeats, a longer text is written whole.
    const long = Array.from({ length: 300_000 }, (_, i) => ({ i }));
    expect(textForm(long)).toBe(`[${long.map(({ i }) => `{i: ${i}}`).join(', ')}]`);
  });

  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [9007199254740993n, '9007199254740993'],
    [new JsonFloat(2, '2.0'), '2.0'],
    [new JsonFloat(1000, '1e3'), '1000.0'],
    [new JsonFloat(0.5), '0.5'],
    ['a "text"', 'a "text"'],
    [[1, 'a', null, [false]], '[1, a, null, [false]]'],
    [{ b: { c: [] }, a: null, d: {} }, '{b: {c: []}, a: null, d: {}}'],
    [new Map<unknown, unknown>([['k', 1]]), '{k: 1}'],
    [new Sample(), "Instance of 'SampleRecord'"],
    [new TypeError('bad'), 'TypeError: bad'],
  ])('writes %o as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('tryParseInteger', () => {
  it.each<[string, ReturnType<typeof tryParseInteger>]>([
    [' 1 ', 1],
    ['\t-42\n', -42],
    ['+5', 5],
    ['0x10', 16],
    ['-0x10', -16],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['0x8000000000000000', null],
    ['abc', null],
    ['', null],
    ['1.0', null],
    ['1 2', null],
    ['0x', null],
    ['00000000000000000000000000042', 42],
    ['-0x00000000000000000000000000ff', -255],
    ['1'.repeat(20), null],
  ])('reads %j as %s', (text, expected) => {
    expect(tryParseInteger(text)).toBe(expected);
  });

  it('refuses a text of more digits than 64 bits hold without making it a bigint', () => {
    const bigint = vi.spyOn(globalThis, 'BigInt');
    expect(tryParseInteger('7'.repeat(1_000_000))).toBeNull();
    expect(bigint).not.toHaveBeenCalled();
  });
});

describe('truncateToInt', () => {
  const read = (text: string) => parseJson(text) as JsonFloat;
  it.each<[string, JsonFloat | number, ReturnType<typeof truncateToInt>]>([
    ['2.9', read('2.9'), 2],
    ['-2.9', read('-2.9'), -2],
    ['-0.5', read('-0.5'), 0],
    ['1.5e1', read('1.5e1'), 15],
    ['12E-1', read('12E-1'), 1],
    ['0.0e999999', read('0.0e999999'), 0],
    ['1e-400', read('1e-400'), 0],
    // From the digits, exact where a double is not.
    ['123456789012345678.9', read('123456789012345678.9'), 123456789012345678n],
    ['9223372036854775807.9', read('9223372036854775807.9'), 9223372036854775807n],
    ['-9223372036854775808.5', read('-9223372036854775808.5'), -9223372036854775808n],
    // No signed 64-bit value: none, rather than the nearest one, which is another number.
    ['9223372036854775808', read('9223372036854775808'), null],
    ['-9223372036854775809', read('-9223372036854775809'), null],
    ['9.3e18', read('9.3e18'), null],
    ['1e400', read('1e400'), null],
    ['-1e400', read('-1e400'), null],
    ['a fraction of a million digits', read(`${'9'.repeat(1_000_000)}.5`), null],
    // Values without a text of their own.
    ['the double 2.5', 2.5, 2],
    ['the double -0.5', -0.5, 0],
    ['the double 2^63', 2 ** 63, null],
    ['a fraction made of NaN', new JsonFloat(Number.NaN), null],
    ['a fraction made of Infinity', new JsonFloat(Infinity), null],
    ['a fraction made of -2.5', new JsonFloat(-2.5), -2],
  ])('cuts %s', (_case, value, expected) => {
    expect(truncateToInt(value)).toBe(expected);
  });
});
