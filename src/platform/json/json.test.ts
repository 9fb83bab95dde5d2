import { describe, expect, it } from 'vitest';
import { JsonFloat, type JsonValue } from './JsonValue';
import { tryParseInteger } from './parseInteger';
import { parseJson } from './parseJson';
import { textForm } from './textForm';
import { writeJson } from './writeJson';

/**
 * Texts holding the escape \u0000 take the exact reader instead of the engine's parser, so
 * every case is read both ways: as it is, and as the first element of such an array.
 */
const readers: [string, (text: string) => JsonValue][] = [
  ['the fast path', parseJson],
  ['the exact reader', (text) => (parseJson(`[${text},"\\u0000"]`) as JsonValue[])[0] as JsonValue],
];

describe.each(readers)('parseJson through %s', (_name, read) => {
  it.each<[string, JsonValue]>([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740993', 9007199254740993n],
    ['9007199254740991', 9007199254740991],
    ['-12', -12],
    ['2.0', new JsonFloat(2, '2.0')],
    ['-2.50', new JsonFloat(-2.5, '-2.50')],
    ['1e3', new JsonFloat(1000, '1e3')],
    ['9223372036854775808', new JsonFloat(2 ** 63, '9223372036854775808')],
    ['{"t":"08:30:00.000","n":"1.5e3"}', { t: '08:30:00.000', n: '1.5e3' }],
    ['["a\\"1.5",2.5]', ['a"1.5', new JsonFloat(2.5, '2.5')]],
    ['["\\\\",1.5]', ['\\', new JsonFloat(1.5, '1.5')]],
    ['{"a":1,"a":2}', { a: 2 }],
    ['{ "a" : [ true , null , 12345678901234567 ] }', { a: [true, null, 12345678901234567n] }],
  ])('reads %s', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  it.each([
    '9223372036854775807',
    '[9007199254740993,-1,2.0,1E+2,0.000001]',
    '{"z":1,"a":{"y":null,"b":[]},"m":"\\u00fc"}',
  ])('writes %s back digit for digit and key for key', (text) => {
    expect(writeJson(read(text))).toBe(text.replace('\\u00fc', 'ü'));
  });

  it('keeps a fraction apart from the integer of the same value', () => {
    const [fraction, integer] = read('[2.0,2]') as JsonValue[];
    expect(fraction).toBeInstanceOf(JsonFloat);
    expect(integer).toBe(2);
  });

  it.each(['{1.5:2}', '[1.e5]', '[01]', '{"a":1,}', '[1.5', '', '{"a":"x}'])(
    'rejects %j',
    (text) => {
      expect(() => read(text)).toThrow(SyntaxError);
    },
  );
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
