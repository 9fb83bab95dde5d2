import { BOOLEAN, INT_LIST, INTEGER, TEXT } from '../../generated/json/base/FieldKind';
import { defineFields, recordBase } from '../../generated/json/base/FieldTable';
import { JsonConvert } from '../../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import type { JsonMap } from '../../platform/json';

const FIELDS = defineFields({
  briefContent: TEXT,
  categoryUuid: TEXT,
  createTimeEnd: TEXT,
  createTimeStart: TEXT,
  dataNumber: INTEGER,
  finishEndTime: TEXT,
  finishStartTime: TEXT,
  isAscOrder: BOOLEAN,
  isRead: INTEGER,
  messageContent: TEXT,
  messageTitle: TEXT,
  messageUuid: TEXT,
  nextPage: BOOLEAN,
  operatorUser: TEXT,
  page: INTEGER,
  pageSize: INTEGER,
  // The cursor is the last record's publish time, so text like it.
  publishEndTime: TEXT,
  publishStartTime: TEXT,
  remindModeList: INT_LIST,
  userId: INTEGER,
});

/** The body of the page query. */
export class GetUserMessagePageDtoEntity extends recordBase(FIELDS) implements JsonConvertible {
  static readonly typeName = 'GetUserMessagePageDtoEntity';
  static readonly fields = FIELDS;

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
