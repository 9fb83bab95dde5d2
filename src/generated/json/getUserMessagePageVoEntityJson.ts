import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { JsonMap } from '../../platform/json';

/**
 * Fills `record` from `map` in place, by the record's field table, and returns it. A value
 * of the wrong kind throws a JsonTypeError; the fields before it keep their new values.
 */
export function getUserMessagePageVoEntityFromJson(
  record: GetUserMessagePageVoEntity,
  map: JsonMap,
): GetUserMessagePageVoEntity {
  return GetUserMessagePageVoEntity.fields.fill(record, map);
}

/** A new JSON map of `record`: every key in table order, a field without value as null. */
export function getUserMessagePageVoEntityToJson(record: GetUserMessagePageVoEntity): JsonMap {
  return GetUserMessagePageVoEntity.fields.write(record);
}
