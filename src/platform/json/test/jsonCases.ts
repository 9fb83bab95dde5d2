import { JsonFloat, type JsonValue } from '../JsonValue';

/** A map with one own entry, also under a key that plain assignment would not make. */
function ownEntry(key: string, value: JsonValue): JsonValue {
  return Object.defineProperty({}, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** JSON texts and what every reader of the module makes of them. */
export const READ_CASES: [string, JsonValue][] = [
  ['9223372036854775807', 9223372036854775807n],
  ['-9223372036854775808', -9223372036854775808n],
  ['9007199254740993', 9007199254740993n],
  ['9007199254740991', 9007199254740991],
  ['-12', -12],
  // An integer has no negative zero; a fraction keeps its sign.
  ['[-0,0,-0.0]', [0, 0, new JsonFloat(-0, '-0.0')]],
  ['2.0', new JsonFloat(2, '2.0')],
  ['-2.50', new JsonFloat(-2.5, '-2.50')],
  ['1e3', new JsonFloat(1000, '1e3')],
  ['9223372036854775808', new JsonFloat(2 ** 63, '9223372036854775808')],
  [
    '123456789012345678901',
    new JsonFloat(Number('123456789012345678901'), '123456789012345678901'),
  ],
  ['[1e400,-1E+400]', [new JsonFloat(Infinity, '1e400'), new JsonFloat(-Infinity, '-1E+400')]],
  ['{"__proto__":1.5}', ownEntry('__proto__', new JsonFloat(1.5, '1.5'))],
  ['{"t":"08:30:00.000","n":"1.5e3"}', { t: '08:30:00.000', n: '1.5e3' }],
  ['["a\\"1.5",2.5]', ['a"1.5', new JsonFloat(2.5, '2.5')]],
  ['["\\\\",1.5]', ['\\', new JsonFloat(1.5, '1.5')]],
  ['{"a":1,"a":2}', { a: 2 }],
  ['{ "a" : [ true , null , 12345678901234567 ] }', { a: [true, null, 12345678901234567n] }],
  [
    '{"\\u0000k":"\\u00001","v":["\\u0000", 1.5,"\\u0000\\u0000x"],"w":"\\\\u0000"}',
    {
      '\u0000k': '\u00001',
      v: ['\u0000', new JsonFloat(1.5, '1.5'), '\u0000\u0000x'],
      w: '\\u0000',
    },
  ],
];

/** Texts that every reader writes back digit for digit and key for key. */
export const ROUND_TRIP_CASES = [
  '9223372036854775807',
  '[9007199254740993,-1,2.0,1E+2,0.000001]',
  '{"z":1,"a":{"y":null,"b":[]},"m":"\\u00fc"}',
  '[1e400,-1E+400,1e-400,123456789012345678901]',
];

/** Texts that are not JSON. */
export const BAD_TEXTS = [
  '{1.5:2}',
  '[1.e5]',
  '[01]',
  '{"a":1,}',
  '[1.5',
  '',
  '{"a":"x}',
  '[1.5 2]',
  // Errors after a number or a U+0000 text, which the reader rewrites before the engine reads.
  '{"code":0,"data":{"records":[{"dataNumber":1.5,}]}}',
  '[12345678901234567 x]',
  '["\\u0000a" 1]',
];

/** The same case read inside a text that holds a U+0000 escape, so that no reader may skip it. */
export const withEscapedNul = (text: string) => `[${text},"\\u0000"]`;
