import type { JsonMap } from '../../../platform/json';

/** What every record and envelope carries: filling from a JSON map and writing to one. */
export interface JsonConvertible {
  /** Fills this object from `map` and returns it. */
  fromJson(map: JsonMap): this;
  toJson(): JsonMap;
}
