import { isJsonMap, JsonFloat, type JsonMap, type JsonValue, normalizeInt } from '../json';

/** Deeper than any real message; a frame host's value is never gone through deeper. */
const MAX_DEPTH = 64;

/**
 * One copy: the copy of every list and map already made, so that a value that several
 * entries share is copied once (and its copy shared alike), and the lists and maps being
 * copied, so that one that holds itself is refused rather than gone around.
 */
interface Copying {
  readonly made: Map<object, JsonValue | undefined>;
  readonly open: Set<object>;
}

/**
 * Copies a plain object that arrived as a JavaScript object (an iOS host or a parent frame)
 * into a fresh JSON map of the module's form, or gives `undefined` when it is not JSON:
 * functions, symbols, non-finite numbers, class instances other than `JsonFloat`, cycles.
 * Map entries whose value is `undefined` are left out, as JSON text would leave them out; a
 * value shared by several entries is copied once.
 */
export function toJsonMap(value: unknown): JsonMap | undefined {
  return copyMap(value, 0, newCopying());
}

function newCopying(): Copying {
  return { made: new Map(), open: new Set() };
}

function copyValue(value: unknown, depth: number, copying: Copying): JsonValue | undefined {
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
  return Array.isArray(value) ? copyList(value, depth, copying) : copyMap(value, depth, copying);
}

/** Runs `copy` for `value` once per copy, refusing a value inside itself and too deep a one. */
function once<T extends JsonValue>(
  value: object,
  depth: number,
  copying: Copying,
  copy: () => T | undefined,
): T | undefined {
  if (copying.made.has(value)) return copying.made.get(value) as T | undefined;
  if (depth > MAX_DEPTH || copying.open.has(value)) return undefined;
  copying.open.add(value);
  const made = copy();
  copying.open.delete(value);
  copying.made.set(value, made);
  return made;
}

function copyList(value: unknown[], depth: number, copying: Copying): JsonValue[] | undefined {
  return once(value, depth, copying, () => {
    const list: JsonValue[] = [];
    for (const item of value) {
      const copy = copyValue(item, depth + 1, copying);
      if (copy === undefined) return undefined;
      list.push(copy);
    }
    return list;
  });
}

function copyMap(value: unknown, depth: number, copying: Copying): JsonMap | undefined {
  if (!isJsonMap(value)) return undefined;
  return once(value, depth, copying, () => {
    const map: JsonMap = {};
    for (const key of Object.keys(value)) {
      const entry = value[key];
      // As in JSON text, an undefined entry is no entry.
      if (entry === undefined) continue;
      const copy = copyValue(entry, depth + 1, copying);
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
  });
}
