import { isJsonMap, JsonFloat, type JsonMap, type JsonValue, normalizeInt } from '../json';

/** Deeper than any real message; stops a cyclic object from a frame host. */
const MAX_DEPTH = 64;

/**
 * Copies a value that arrived as a JavaScript object (an iOS host or a parent frame) into
 * the module's JSON form, or gives `undefined` when it is not JSON: functions, symbols,
 * non-finite numbers, class instances other than `JsonFloat`, cycles. Map entries whose
 * value is `undefined` are left out, as JSON text would leave them out.
 */
function toJsonValue(value: unknown, depth = 0): JsonValue | undefined {
  if (depth > MAX_DEPTH) return undefined;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isSafeInteger(value)) return value;
      if (Number.isInteger(value)) return normalizeInt(BigInt(value));
      return Number.isFinite(value) ? new JsonFloat(value) : undefined;
    case 'bigint':
      return normalizeInt(value);
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return null;
  if (value instanceof JsonFloat) return value;
  if (Array.isArray(value)) {
    const list: JsonValue[] = [];
    for (const item of value) {
      const copy = toJsonValue(item, depth + 1);
      if (copy === undefined) return undefined;
      list.push(copy);
    }
    return list;
  }
  return toJsonMap(value, depth);
}

/** A fresh JSON map with the entries of a plain object, or `undefined` when it is none. */
export function toJsonMap(value: unknown, depth = 0): JsonMap | undefined {
  if (!isJsonMap(value)) return undefined;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return undefined;
  const map: JsonMap = {};
  for (const key of Object.keys(value)) {
    // As in JSON text, an undefined entry is no entry.
    if (value[key] === undefined) continue;
    const copy = toJsonValue(value[key], depth + 1);
    if (copy === undefined) return undefined;
    // defineProperty, so that a key named "__proto__" stays a key.
    Object.defineProperty(map, key, {
      value: copy,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return map;
}
