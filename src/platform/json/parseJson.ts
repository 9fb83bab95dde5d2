import { parse } from 'lossless-json';
import { isInt64, JsonFloat, type JsonValue, normalizeInt } from './JsonValue';

const INTEGER_LITERAL = /^-?\d+$/;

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

/** Parses JSON text; throws a SyntaxError when the text is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}
