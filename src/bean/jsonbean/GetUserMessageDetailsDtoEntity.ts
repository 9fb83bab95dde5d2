import { INTEGER } from '../../generated/json/base/FieldKind';
import { defineFields, recordBase } from '../../generated/json/base/FieldTable';
import { JsonConvert } from '../../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import type { JsonMap } from '../../platform/json';

const FIELDS = defineFields({
  dataNumber: INTEGER,
  userId: INTEGER,
});

/** The body of the details query. */
export class GetUserMessageDetailsDtoEntity extends recordBase(FIELDS) implements JsonConvertible {
  static readonly typeName = 'GetUserMessageDetailsDtoEntity';
  static readonly fields = FIELDS;

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
