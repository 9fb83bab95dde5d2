import { floatText } from './floatText';

/**
 * One representation of integers for the whole module: a `number` while the value is a
 * safe integer, a `bigint` beyond, so that equal integers always compare equal with `===`.
 */
export type Int = number | bigint;

/** A JSON number written with a fraction or an exponent; never equal to an integer. */
export class JsonFloat {
  constructor(
    readonly value: number,
    /** The number as the sender wrote it; made ones keep their fraction when written back. */
    readonly source: string = floatText(value),
  ) {}
}

export type JsonValue = null | boolean | string | Int | JsonFloat | JsonValue[] | JsonMap;

/** An insertion-ordered map from text keys to JSON values. */
export interface JsonMap {
  [key: string]: JsonValue;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

export function isInt(value: unknown): value is Int {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/**
 * Whether a value is a JSON map as the reader makes it: a plain object. Arrays, fractions,
 * records and envelopes are objects too, but no JSON map.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Brings a bigint back to a `number` when it is safe, keeping the one representation. */
export function normalizeInt(value: bigint): Int {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}
