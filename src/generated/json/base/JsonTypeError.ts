import { JsonFloat } from '../../../platform/json';
import { typeNameOf } from './typeNameOf';

/** Names the kind of a JSON value for error messages: "a string", "an array", "null". */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fraction';
    case 'bigint':
      return 'an integer';
    case 'boolean':
      return 'a boolean';
  }
  if (value instanceof JsonFloat) return 'a fraction';
  if (Array.isArray(value)) return 'an array';
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return 'a map';
  return `an instance of ${typeNameOf(proto?.constructor)}`;
}

/** A JSON value of the wrong kind under a key; says which key, what was expected and what came. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';

  constructor(
    /** Where the value was, e.g. "isRead" or "records[2].isRead". */
    readonly key: string,
    readonly expected: string,
    /** The kind of the value found, as {@link kindOf} names it. */
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${actual}`);
  }

  /** The same failure as seen from an enclosing key. */
  within(outerKey: string): JsonTypeError {
    return new JsonTypeError(`${outerKey}.${this.key}`, this.expected, this.actual);
  }
}
