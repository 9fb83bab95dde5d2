import {
  type Int,
  isJsonMap,
  JsonFloat,
  type JsonMap,
  type JsonValue,
  kindOf,
  normalizeInt,
  textForm,
  truncateToInt,
  tryParseInteger,
} from '../../../platform/json';
import { JsonTypeError } from './JsonTypeError';

/**
 * How one kind of record field is read from and written to JSON. `read` gets only values
 * other than null (a null or missing key leaves a field as it is) and throws a
 * {@link JsonTypeError} naming `key` when the value does not fit.
 */
export interface FieldKind<V> {
  read(value: JsonValue, key: string): V | null;
  write(value: V): JsonValue;
}

function same<V extends JsonValue>(value: V): V {
  return value;
}

/**
 * Text parsed by the integer grammar (a failed parse is no value), fractions cut toward zero.
 * A number without a signed 64-bit value is no value either: the nearest one would be
 * another message's number.
 */
function readLenientInt(value: JsonValue, key: string): Int | null {
  switch (typeof value) {
    case 'number':
      // || 0: the double -0 is the integer 0.
      return Number.isInteger(value) ? value || 0 : truncateToInt(value);
    case 'string':
      return tryParseInteger(value);
    case 'bigint':
      return normalizeInt(value);
  }
  if (value instanceof JsonFloat) return truncateToInt(value);
  throw new JsonTypeError(key, 'an integer', kindOf(value));
}

/** A string as it is; any other value as its text form ("42", "false", "[1, 2]"). */
export const TEXT: FieldKind<string> = {
  read: (value) => (typeof value === 'string' ? value : textForm(value)),
  write: same,
};

export const INTEGER: FieldKind<Int> = {
  read: readLenientInt,
  write: same,
};

export const BOOLEAN: FieldKind<boolean> = {
  read(value, key) {
    if (typeof value === 'boolean') return value;
    throw new JsonTypeError(key, 'a boolean', kindOf(value));
  },
  write: same,
};

function requireArray(value: JsonValue, key: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(key, 'an array', kindOf(value));
}

/** Each element by the lenient integer rule; a null element is no integer and fails too. */
export const INT_LIST: FieldKind<(Int | null)[]> = {
  read(value, key) {
    const array = requireArray(value, key);
    const list: (Int | null)[] = new Array(array.length);
    for (let i = 0; i < array.length; i++) {
      list[i] = readLenientInt(array[i] as JsonValue, `${key}[${i}]`);
    }
    return list;
  },
  // A copy, so that changing the map never changes the record.
  write: (list) => list.slice(),
};

/**
 * A list of records: every element must be a JSON map and becomes a new record made by
 * `fill`; `write` makes each record's map.
 */
export function recordList<R>(
  fill: (map: JsonMap) => R,
  write: (record: R) => JsonMap,
): FieldKind<R[]> {
  return {
    read(value, key) {
      const array = requireArray(value, key);
      const list: R[] = new Array(array.length);
      for (let i = 0; i < array.length; i++) {
        const element = array[i];
        if (!isJsonMap(element)) throw new JsonTypeError(`${key}[${i}]`, 'a map', kindOf(element));
        try {
          list[i] = fill(element);
        } catch (error) {
          throw error instanceof JsonTypeError ? error.within(`${key}[${i}]`) : error;
        }
      }
      return list;
    },
    write: (list) => list.map(write),
  };
}
