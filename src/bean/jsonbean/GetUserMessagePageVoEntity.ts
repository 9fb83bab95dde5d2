import { BOOLEAN, INTEGER, recordList } from '../../generated/json/base/FieldKind';
import { defineFields, recordBase } from '../../generated/json/base/FieldTable';
import { JsonConvert } from '../../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import {
  getUserMessagePageVoRecordsFromJson,
  getUserMessagePageVoRecordsToJson,
} from '../../generated/json/getUserMessagePageVoRecordsJson';
import type { JsonMap } from '../../platform/json';
import { GetUserMessagePageVoRecords } from './GetUserMessagePageVoRecords';

const FIELDS = defineFields({
  // Arrows, so that nothing of the other record module is touched while modules load.
  records: recordList<GetUserMessagePageVoRecords>(
    (map) => getUserMessagePageVoRecordsFromJson(new GetUserMessagePageVoRecords(), map),
    (record) => getUserMessagePageVoRecordsToJson(record),
  ),
  total: INTEGER,
  size: INTEGER,
  current: INTEGER,
  hitCount: BOOLEAN,
  searchCount: BOOLEAN,
  pages: INTEGER,
});

/** The payload of a page answer: one page of messages. */
export class GetUserMessagePageVoEntity extends recordBase(FIELDS) implements JsonConvertible {
  static readonly typeName = 'GetUserMessagePageVoEntity';
  static readonly fields = FIELDS;

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
