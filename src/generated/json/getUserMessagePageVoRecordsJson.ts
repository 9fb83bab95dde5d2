import { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import type { JsonMap } from '../../platform/json';

/**
 * Fills `record` from `map` in place, by the record's field table, and returns it. A value
 * of the wrong kind throws a JsonTypeError; the fields before it keep their new values.
 */
export function getUserMessagePageVoRecordsFromJson(
  record: GetUserMessagePageVoRecords,
  map: JsonMap,
): GetUserMessagePageVoRecords {
  return GetUserMessagePageVoRecords.fields.fill(record, map);
}

/** A new JSON map of `record`: every key in table order, a field without value as null. */
export function getUserMessagePageVoRecordsToJson(record: GetUserMessagePageVoRecords): JsonMap {
  return GetUserMessagePageVoRecords.fields.write(record);
}
