import { JsonFloat } from './JsonValue';
import { typeNameOf } from './typeNameOf';

/**
 * Names the kind of a value for error texts, in JSON's words: "string", "integer",
 * "fraction", "boolean", "array", "map", "null"; anything else as "instance of" its class.
 */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'fraction';
    case 'bigint':
      return 'integer';
    case 'boolean':
      return 'boolean';
  }
  if (value instanceof JsonFloat) return 'fraction';
  if (Array.isArray(value)) return 'array';
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return 'map';
  return `instance of ${typeNameOf(proto?.constructor)}`;
}

/** A kind as a sentence names it: "an array", "a map"; "null" stays as it is. */
export function withArticle(kind: string): string {
  if (kind === 'null') return kind;
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}
