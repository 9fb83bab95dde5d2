import type { JsonMap } from '../../../platform/json';

/**
 * Whether a value is a JSON map as the reader makes it: a plain object. Records, envelopes
 * and fractions are objects too, but no JSON map.
 */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
