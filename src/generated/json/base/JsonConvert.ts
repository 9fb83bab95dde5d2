import { GetUserMessageDetailsDtoEntity } from '../../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import { GetUserMessageDetailsVoEntity } from '../../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageDtoEntity } from '../../../bean/jsonbean/GetUserMessagePageDtoEntity';
import { GetUserMessagePageVoEntity } from '../../../bean/jsonbean/GetUserMessagePageVoEntity';
import { GetUserMessagePageVoRecords } from '../../../bean/jsonbean/GetUserMessagePageVoRecords';
import { RespDto, type RespDtoType } from '../../../bean/RespDto';
import type { JsonMap } from '../../../platform/json';
import { isJsonMap, kindOf, typeNameOf } from '../../../platform/json';
import {
  getUserMessageDetailsDtoEntityFromJson,
  getUserMessageDetailsDtoEntityToJson,
} from '../getUserMessageDetailsDtoEntityJson';
import {
  getUserMessageDetailsVoEntityFromJson,
  getUserMessageDetailsVoEntityToJson,
} from '../getUserMessageDetailsVoEntityJson';
import {
  getUserMessagePageDtoEntityFromJson,
  getUserMessagePageDtoEntityToJson,
} from '../getUserMessagePageDtoEntityJson';
import {
  getUserMessagePageVoEntityFromJson,
  getUserMessagePageVoEntityToJson,
} from '../getUserMessagePageVoEntityJson';
import {
  getUserMessagePageVoRecordsFromJson,
  getUserMessagePageVoRecordsToJson,
} from '../getUserMessagePageVoRecordsJson';
import { respDtoFromJson, respDtoToJson } from '../respDtoJson';
import type { JsonConvertible } from './JsonConvertible';
import { JsonTypeError } from './JsonTypeError';

function requireMap(value: unknown, typeName: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(typeName, 'a map', kindOf(value));
}

/** How the objects of one convertible class are filled from a map and written to one. */
interface Conversion<T extends JsonConvertible> {
  /** The class: it writes and makes the objects of exactly this class, by its type name. */
  readonly type: { readonly typeName: string; new (): T };
  /** Whether it fills the objects of class `type`; without it, those of exactly `type`. */
  readonly fills?: (type: unknown) => boolean;
  fromJson(object: T, map: JsonMap, type: unknown): T;
  toJson(object: T): JsonMap;
}

function row<T extends JsonConvertible>(conversion: Conversion<T>): Conversion<JsonConvertible> {
  return conversion as unknown as Conversion<JsonConvertible>;
}

let table: readonly Conversion<JsonConvertible>[] | undefined;

/**
 * One row per convertible class. It is made on first use: the record and envelope classes
 * import this module, so they are only touched once every module has loaded.
 */
function conversions(): readonly Conversion<JsonConvertible>[] {
  table ??= [
    row({
      type: GetUserMessageDetailsVoEntity,
      fromJson: getUserMessageDetailsVoEntityFromJson,
      toJson: getUserMessageDetailsVoEntityToJson,
    }),
    row({
      // Every envelope class, one per payload type, is filled here; only the unrestricted
      // one is written and made by name.
      type: RespDto,
      fills: (type) => typeNameOf(type).includes('RespDto<'),
      fromJson: (envelope, map, type) => respDtoFromJson(type as RespDtoType, envelope, map),
      toJson: respDtoToJson,
    }),
    row({
      type: GetUserMessagePageVoEntity,
      fromJson: getUserMessagePageVoEntityFromJson,
      toJson: getUserMessagePageVoEntityToJson,
    }),
    row({
      type: GetUserMessagePageVoRecords,
      fromJson: getUserMessagePageVoRecordsFromJson,
      toJson: getUserMessagePageVoRecordsToJson,
    }),
    row({
      type: GetUserMessageDetailsDtoEntity,
      fromJson: getUserMessageDetailsDtoEntityFromJson,
      toJson: getUserMessageDetailsDtoEntityToJson,
    }),
    row({
      type: GetUserMessagePageDtoEntity,
      fromJson: getUserMessagePageDtoEntityFromJson,
      toJson: getUserMessagePageDtoEntityToJson,
    }),
  ];
  return table;
}

/**
 * Picks the conversion for an object by its run-time type (its class), and makes objects
 * from a type name.
 */
export class JsonConvert {
  /** Fills `object` from `map` by the conversion of its class; unknown classes stay as they are. */
  static fromJson<T extends object>(object: T, map: JsonMap): T {
    return JsonConvert._getFromJson(object.constructor, object, map);
  }

  /** The map of `object` by the conversion of its class; throws when there is none. */
  static toJson(object: object): JsonMap {
    const map = JsonConvert._getToJson(object.constructor, object);
    if (isJsonMap(map)) return map;
    throw new JsonTypeError(typeNameOf(object.constructor), 'a JSON map from toJson', kindOf(map));
  }

  static _getFromJson<T>(type: unknown, object: T, map: JsonMap): T {
    const found = conversions().find((conversion) =>
      conversion.fills === undefined ? conversion.type === type : conversion.fills(type),
    );
    if (found === undefined) return object;
    return found.fromJson(object as JsonConvertible, map, type) as T;
  }

  /**
   * The map of `object` for its exact class. Only the unrestricted envelope is written;
   * any other object comes back as it is, which `toJson` then refuses.
   */
  static _getToJson(type: unknown, object: unknown): unknown {
    const found = conversions().find((conversion) => conversion.type === type);
    return found === undefined ? object : found.toJson(object as JsonConvertible);
  }

  /**
   * A new object of the named class filled from `value`, which must then be a JSON map;
   * null for a name that is not convertible (`value` is then not looked at).
   */
  static fromJsonSingleEx(typeName: string, value: unknown): JsonConvertible | null {
    return JsonConvert._fromJsonSingleEx(typeName, value);
  }

  /** The table's entry for one object made by name; `fromJsonSingleEx` is its public face. */
  static _fromJsonSingleEx(typeName: string, value: unknown): JsonConvertible | null {
    const found = conversions().find((conversion) => conversion.type.typeName === typeName);
    if (found === undefined) return null;
    return new found.type().fromJson(requireMap(value, typeName));
  }
}
