import { recordBase } from '../../generated/json/base/FieldTable';
import { JsonConvert } from '../../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import type { JsonMap } from '../../platform/json';
import { MESSAGE_FIELDS } from './messageFields';

/** One message of a page answer. */
export class GetUserMessagePageVoRecords
  extends recordBase(MESSAGE_FIELDS)
  implements JsonConvertible
{
  static readonly typeName = 'GetUserMessagePageVoRecords';
  static readonly fields = MESSAGE_FIELDS;

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
