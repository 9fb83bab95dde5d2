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

/** What JSON.parse hands a reviver where the engine gives it each primitive's source text. */
interface ReviverContext {
  source?: string;
}

function reviveNumber(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && context?.source !== undefined
    ? parseNumber(context.source)
    : value;
}

/** Whether JSON.parse gives a reviver the source text of each number. */
export const hasSourceTextAccess: boolean = (() => {
  let seen = false;
  JSON.parse('[1.0]', (_key, value, context?: ReviverContext) => {
    if (context?.source === '1.0') seen = true;
    return value;
  });
  return seen;
})();

/**
 * The engine's own parser, reading each number from its source text; only where
 * {@link hasSourceTextAccess}. As exact as {@link parseJsonMarked}, but slower (below).
 */
export function parseJsonWithSource(text: string): JsonValue {
  return JSON.parse(text, reviveNumber) as JsonValue;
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
 * Starts a marked number. A raw U+0000 is bad JSON, so after a good parse only marks and
 * texts that the sender wrote with this escape start so; the latter get a second one.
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
  /** Whether texts starting with U+0000 were given a second one. */
  doubled: boolean;
}

function nextNonSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isJsonSpace(text.charCodeAt(at))) at++;
  return text.charCodeAt(at);
}

/**
 * Replaces every number literal that JSON.parse would read otherwise than `parseNumber` (one
 * with a fraction or an exponent, which stays a JsonFloat; an integer of 16 or more
 * characters, which may need a bigint) by a marked string holding its index in `numbers`.
 * A text value that starts with U+0000 is written with a second one, so that it cannot pass
 * for a mark. Returns null when the text cannot be JSON (a number where a key belongs, an
 * unterminated text, a malformed number).
 */
function markExactNumbers(text: string): Rewritten | null {
  const numbers: JsonValue[] = [];
  const pieces: string[] = [];
  const length = text.length;
  const mayDouble = text.includes(MARK_ESCAPE);
  let doubled = false;
  let copied = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return null;
      if (
        mayDouble &&
        text.startsWith(MARK_ESCAPE, i + 1) &&
        nextNonSpace(text, end + 1) !== COLON
      ) {
        pieces.push(text.slice(copied, i + 1), MARK_ESCAPE);
        copied = i + 1;
        doubled = true;
      }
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
    if (nextNonSpace(text, i) === COLON) return null;
    pieces.push(text.slice(copied, start), `"${MARK_ESCAPE}${numbers.length}"`);
    numbers.push(parseNumber(literal));
    copied = i;
  }
  if (copied === 0) return { text, numbers, doubled };
  pieces.push(text.slice(copied));
  return { text: pieces.join(''), numbers, doubled };
}

function restoreNumbers(value: JsonValue, numbers: JsonValue[]): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== 0) return value;
    return value.charCodeAt(1) === 0
      ? value.slice(1)
      : (numbers[Number(value.slice(1))] as JsonValue);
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
 * Exact on every engine: JSON.parse, with the numbers it would read otherwise marked first
 * and put back after.
 */
export function parseJsonMarked(text: string): JsonValue {
  const marked = markExactNumbers(text);
  // Not JSON: the engine's parser says why.
  if (marked === null) return JSON.parse(text) as never;
  const value = JSON.parse(marked.text) as JsonValue;
  return marked.numbers.length === 0 && !marked.doubled
    ? value
    : restoreNumbers(value, marked.numbers);
}

/**
 * Parses JSON text; throws a SyntaxError when the text is not JSON. Integers beyond 2^53
 * stay exact and a number written with a fraction stays a fraction. Marking the numbers
 * first is the faster way on every engine, also where {@link parseJsonWithSource} would do:
 * in Chromium, a 1.45 MB page answer took 3.5 ms this way, 24.5 ms through the reviver, and
 * 3.4 ms for JSON.parse alone.
 */
export const parseJson: (text: string) => JsonValue = parseJsonMarked;
