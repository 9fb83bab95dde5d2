import { describe, expect, it } from 'vitest';
import {
  BAD_TEXTS,
  READ_CASES,
  ROUND_TRIP_CASES,
  withEscapedNul,
} from '../../../e2e/helpers/jsonCases';
import { JsonFloat, type JsonValue } from './JsonValue';
import { tryParseInteger } from './parseInteger';
import { hasSourceTextAccess, parseJson, parseJsonMarked, parseJsonWithSource } from './parseJson';
import { textForm } from './textForm';
import { writeJson } from './writeJson';

const marked = (text: string) => parseJsonMarked(text);
const markedWithNul = (text: string) =>
  (parseJsonMarked(withEscapedNul(text)) as JsonValue[])[0] as JsonValue;
const readers: [string, (text: string) => JsonValue][] = [
  ['JSON.parse with marked numbers', marked],
  ['JSON.parse with marked numbers, in a text with a U+0000 escape', markedWithNul],
];
if (hasSourceTextAccess) readers.push(['JSON.parse with source text access', parseJsonWithSource]);

// Engines without source text access (Node 20) run the rest in Chromium: e2e/json.test.ts.
describe.each(readers)('parseJson through %s', (_name, read) => {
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

  it.each(BAD_TEXTS)('rejects %j', (text) => {
    expect(() => read(text)).toThrow(SyntaxError);
  });
});

describe('parseJson', () => {
  it('reads by marking the numbers, the faster way on every engine', () => {
    expect(parseJson).toBe(parseJsonMarked);
  });
});

describe('writeJson', () => {
  it('writes absent values as null and keeps the key', () => {
    expect(writeJson({ a: null, b: [null] })).toBe('{"a":null,"b":[null]}');
  });

  it('gives a fraction made in code its fraction back', () => {
    expect(writeJson([new JsonFloat(2), new JsonFloat(-0)])).toBe('[2.0,-0.0]');
  });
});

describe('textForm', () => {
  class Sample {
    static readonly typeName = 'SampleRecord';
  }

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
  ])('reads %j as %s', (text, expected) => {
    expect(tryParseInteger(text)).toBe(expected);
  });
});
