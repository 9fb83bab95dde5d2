import { withArticle } from '../../../platform/json';

/** A JSON value of the wrong kind under a key; says which key, what was expected and what came. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';

  constructor(
    /** Where the value was, e.g. "isRead" or "records[2].isRead". */
    readonly key: string,
    readonly expected: string,
    /** The kind of the value found, as `kindOf` names it ("array"). */
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${withArticle(actual)}`);
  }

  /** The same failure as seen from an enclosing key. */
  within(outerKey: string): JsonTypeError {
    return new JsonTypeError(`${outerKey}.${this.key}`, this.expected, this.actual);
  }
}
