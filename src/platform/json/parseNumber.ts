import { isInt64, JsonFloat, type JsonValue, normalizeInt } from './JsonValue';

const INTEGER_LITERAL = /^-?\d+$/;

/** "-9223372036854775808": no longer integer literal fits 64 bits. */
const INT64_LITERAL_MAX_LENGTH = 20;

/**
 * Reads one JSON number literal. Integers stay exact within the signed 64-bit range; a
 * number written with a fraction or an exponent stays a fraction. An integer literal
 * outside 64 bits becomes a fraction, as a 64-bit JSON reader would make it.
 */
export function parseNumber(literal: string): JsonValue {
  if (INTEGER_LITERAL.test(literal)) {
    // "-0" is the integer 0: an integer has no negative zero.
    if (literal.length < 16) return Number(literal) || 0;
    // A longer literal is beyond 64 bits without reading it as a bigint, whatever its length.
    if (literal.length <= INT64_LITERAL_MAX_LENGTH) {
      const big = BigInt(literal);
      if (isInt64(big)) return normalizeInt(big);
    }
  }
  return new JsonFloat(Number(literal), literal);
}
