import { type Int, isInt64, normalizeInt } from './JsonValue';

const DECIMAL = /^([+-]?)(\d+)$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Digits of 2^63 in each base: an integer of more digits never fits 64 bits. */
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

/** The digits without their leading zeros ("0" for zero). */
function significant(digits: string): string {
  const first = digits.search(/[^0]/);
  return first === -1 ? '0' : digits.slice(first);
}

export class IntegerFormatError extends Error {
  override readonly name = 'FormatException';
  constructor(readonly source: string) {
    super(`Invalid radix-10 number (at character 1)\n${source}`);
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * Reads an integer written as text: surrounding white space, an optional sign, then
 * decimal digits or "0x" and hexadecimal digits, within the signed 64-bit range.
 * Returns null when the text is not such an integer.
 */
export function tryParseInteger(text: string): Int | null {
  const trimmed = text.trim();
  const decimal = DECIMAL.exec(trimmed);
  const hex = decimal === null ? HEX.exec(trimmed) : null;
  const match = decimal ?? hex;
  if (match === null) return null;
  const digits = significant(match[2] as string);
  // Counted first: a bigint of a long text would cost its length, only to be refused.
  if (digits.length > (hex === null ? MAX_DECIMAL_DIGITS : MAX_HEX_DIGITS)) return null;
  let value = BigInt(hex === null ? digits : `0x${digits}`);
  if (match[1] === '-') value = -value;
  return isInt64(value) ? normalizeInt(value) : null;
}

/** Like {@link tryParseInteger}, but a text that does not parse throws an {@link IntegerFormatError}. */
export function parseInteger(text: string): Int {
  const value = tryParseInteger(text);
  if (value === null) throw new IntegerFormatError(text);
  return value;
}
