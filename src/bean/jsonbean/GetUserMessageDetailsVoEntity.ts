import { recordBase } from '../../generated/json/base/FieldTable';
import { JsonConvert } from '../../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../../generated/json/base/JsonConvertible';
import type { JsonMap } from '../../platform/json';
import { MESSAGE_FIELDS } from './messageFields';

/** The details answer: one message, with the same fields as a page record. */
export class GetUserMessageDetailsVoEntity
  extends recordBase(MESSAGE_FIELDS)
  implements JsonConvertible
{
  static readonly typeName = 'GetUserMessageDetailsVoEntity';
  static readonly fields = MESSAGE_FIELDS;

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
