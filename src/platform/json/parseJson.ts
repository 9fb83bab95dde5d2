import { parse } from 'lossless-json';
import { isInt64, JsonFloat, type JsonValue, normalizeInt } from './JsonValue';

const INTEGER_LITERAL = /^-?\d+$/;
const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Integers stay exact within the signed 64-bit range; a number written with a fraction
 * or an exponent stays a fraction. An integer literal outside 64 bits becomes a fraction,
 * as a 64-bit JSON reader would make it.
 */
function parseNumber(text: string): JsonValue {
  if (INTEGER_LITERAL.test(text)) {
    if (text.length < 16) return Number(text);
    const big = BigInt(text);
    if (isInt64(big)) return normalizeInt(big);
  }
  return new JsonFloat(Number(text), text);
}

/** A repeated key keeps its first place and takes the last value, as JSON.parse does. */
function takeLastValue({ newValue }: { newValue: unknown }): unknown {
  return newValue;
}

function parseLossless(text: string): JsonValue {
  return parse(text, null, { parseNumber, onDuplicateKey: takeLastValue }) as JsonValue;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const COLON = 0x3a;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/**
 * Marks a number that JSON.parse cannot keep exact. Texts holding this escape go to the
 * exact reader, and a raw U+0000 is bad JSON, so after a good parse only marks start so.
 */
const MARK_ESCAPE = '\\u0000';

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function isEscaped(text: string, at: number): boolean {
  let slashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) slashes++;
  return (slashes & 1) === 1;
}

interface Rewritten {
  text: string;
  numbers: JsonValue[];
}

/**
 * Replaces every number literal that JSON.parse would read otherwise than `parseNumber` (one
 * with a fraction or an exponent, which stays a JsonFloat; an integer of 16 or more
 * characters, which may need a bigint) by a marked string holding its index in `numbers`.
 * Returns null when the text must go to the exact reader instead: it is not plain JSON, or a
 * replacement could make bad JSON look good (a number where a key belongs).
 */
function markExactNumbers(text: string): Rewritten | null {
  const numbers: JsonValue[] = [];
  const pieces: string[] = [];
  const length = text.length;
  let copied = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return null;
      i = end + 1;
      continue;
    }
    if (code !== MINUS && (code < DIGIT_0 || code > DIGIT_9)) {
      i++;
      continue;
    }
    const start = i;
    let inexact = false;
    for (i++; i < length; i++) {
      const next = text.charCodeAt(i);
      if ((next >= DIGIT_0 && next <= DIGIT_9) || next === MINUS) continue;
      if (next === DOT || next === LOWER_E || next === UPPER_E || next === PLUS) {
        inexact = true;
        continue;
      }
      break;
    }
    if (!inexact && i - start < 16) continue;
    const literal = text.slice(start, i);
    if (!NUMBER_LITERAL.test(literal)) return null;
    let after = i;
    while (after < length && isJsonSpace(text.charCodeAt(after))) after++;
    if (text.charCodeAt(after) === COLON) return null;
    pieces.push(text.slice(copied, start), `"${MARK_ESCAPE}${numbers.length}"`);
    numbers.push(parseNumber(literal));
    copied = i;
  }
  if (numbers.length === 0) return { text, numbers };
  pieces.push(text.slice(copied));
  return { text: pieces.join(''), numbers };
}

function restoreNumbers(value: JsonValue, numbers: JsonValue[]): JsonValue {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0 ? (numbers[Number(value.slice(1))] as JsonValue) : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      value[i] = restoreNumbers(value[i] as JsonValue, numbers);
    }
    return value;
  }
  const map = value as Record<string, JsonValue>;
  for (const key in map) map[key] = restoreNumbers(map[key] as JsonValue, numbers);
  return map;
}

/**
 * Parses JSON text; throws a SyntaxError when the text is not JSON.
 *
 * The exact reader is about ten times slower than the engine's JSON.parse, and page answers
 * are large, so texts go through JSON.parse with the numbers it would read otherwise marked
 * first. Texts that could confuse the marking, and every bad text (for the exact reader's
 * error message), go to the exact reader.
 */
export function parseJson(text: string): JsonValue {
  if (text.includes(MARK_ESCAPE)) return parseLossless(text);
  const marked = markExactNumbers(text);
  if (marked === null) return parseLossless(text);
  let value: JsonValue;
  try {
    value = JSON.parse(marked.text) as JsonValue;
  } catch {
    return parseLossless(text);
  }
  return marked.numbers.length === 0 ? value : restoreNumbers(value, marked.numbers);
}
