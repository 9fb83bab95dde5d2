import type { JsonMap, JsonValue } from '../../../platform/json';
import { isJsonMap, kindOf, typeNameOf } from '../../../platform/json';
import type { FieldKind } from './FieldKind';
import { JsonTypeError } from './JsonTypeError';

/** A record's fields in JSON key order, each with its kind. */
// biome-ignore lint/suspicious/noExplicitAny: a kind's value type is only known per field
export type FieldKinds = { readonly [key: string]: FieldKind<any> };

/** The field types the kinds declare: every field holds a value of its kind or null. */
export type FieldValues<S extends FieldKinds> = {
  -readonly [K in keyof S]: (S[K] extends FieldKind<infer V> ? V : never) | null;
};

type Reader = (value: JsonValue, key: string) => unknown;
type Writer = (value: never) => JsonValue;

/**
 * The one description of a record's fields that its constructor, its filling from a JSON map
 * and its writing to one all follow. Keys and kinds are laid out as arrays once, so the
 * conversion loops do no lookups of their own.
 */
export class FieldTable<S extends FieldKinds> {
  readonly keys: readonly string[];
  private readonly readers: readonly Reader[];
  private readonly writers: readonly Writer[];

  constructor(readonly kinds: S) {
    this.keys = Object.keys(kinds);
    this.readers = this.keys.map((key) => (kinds[key] as FieldKind<unknown>).read);
    this.writers = this.keys.map((key) => (kinds[key] as FieldKind<unknown>).write);
  }

  /**
   * Fills `record` from `map` in key order; a missing or null key leaves its field. The
   * first value that does not fit throws, with the fields before it already set.
   */
  fill<R extends FieldValues<S>>(record: R, map: JsonMap): R {
    if (!isJsonMap(map)) {
      throw new JsonTypeError(typeNameOf(record.constructor), 'a map', kindOf(map));
    }
    const { keys, readers } = this;
    const target = record as unknown as Record<string, unknown>;
    const source = map as Record<string, JsonValue | undefined>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const value = source[key];
      if (value === undefined || value === null) continue;
      target[key] = (readers[i] as Reader)(value, key);
    }
    return record;
  }

  /** A new map with every field in key order; a field without value is written as null. */
  write(record: FieldValues<S>): JsonMap {
    const { keys, writers } = this;
    const source = record as unknown as Record<string, unknown>;
    const map: JsonMap = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const value = source[key];
      map[key] =
        value === null || value === undefined ? null : (writers[i] as Writer)(value as never);
    }
    return map;
  }
}

export function defineFields<S extends FieldKinds>(kinds: S): FieldTable<S> {
  return new FieldTable(kinds);
}

/**
 * The base class of a record: declares the table's fields, each set to null at
 * construction in key order. It depends on nothing but the table, so record modules can
 * import each other and the dispatcher in any order.
 */
export function recordBase<S extends FieldKinds>(table: FieldTable<S>): new () => FieldValues<S> {
  const keys = table.keys;
  return class {
    constructor() {
      const self = this as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) self[keys[i] as string] = null;
    }
  } as unknown as new () => FieldValues<S>;
}
