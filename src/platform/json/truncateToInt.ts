import { type Int, isInt64, type JsonFloat, normalizeInt } from './JsonValue';

/** A number literal's sign, digits before and after the point, and exponent. */
const LITERAL_PARTS = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** 2^63 has 19 digits: a cut value with more never fits 64 bits. */
const INT64_MAX_DIGITS = 19;

function cutDouble(value: number): Int | null {
  if (!Number.isFinite(value)) return null;
  const cut = Math.trunc(value);
  if (Number.isSafeInteger(cut)) return cut === 0 ? 0 : cut;
  const big = BigInt(cut);
  return isInt64(big) ? big : null;
}

/** The literal's value cut toward zero, from its digits, so that no digit is lost. */
function cutLiteral(parts: RegExpExecArray): Int | null {
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts;
  const digits = whole + fraction;
  const first = digits.search(/[1-9]/);
  if (first === -1) return 0;
  // How many digits stand before the point once the exponent has moved it.
  const point = whole.length + Number(exponent);
  const length = point - first;
  if (length <= 0) return 0;
  if (length > INT64_MAX_DIGITS) return null;
  const big = BigInt(sign + digits.slice(first, point).padEnd(length, '0'));
  return isInt64(big) ? normalizeInt(big) : null;
}

/**
 * A number's integer value, cut toward zero (2.9 gives 2, -2.9 gives -2); null when that
 * value is not a signed 64-bit integer (1e400, 9223372036854775808), so that such a number
 * never stands for another one. A fraction read from JSON is cut from the digits it was
 * written with, exact beyond 2^53 too.
 */
export function truncateToInt(value: number | JsonFloat): Int | null {
  if (typeof value === 'number') return cutDouble(value);
  const parts = LITERAL_PARTS.exec(value.source);
  return parts === null ? cutDouble(value.value) : cutLiteral(parts);
}
