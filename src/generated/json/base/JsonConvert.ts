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

/**
 * Picks the conversion for an object by its run-time type (its class), and makes objects
 * from a type name. The record and envelope classes are only touched inside these
 * functions, never while the modules load, so they may import this module freely.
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
    if (typeNameOf(type).includes('RespDto<')) {
      return respDtoFromJson(type as RespDtoType, object as RespDto<unknown>, map) as unknown as T;
    }
    if (type === GetUserMessageDetailsVoEntity) {
      return getUserMessageDetailsVoEntityFromJson(
        object as GetUserMessageDetailsVoEntity,
        map,
      ) as unknown as T;
    }
    if (type === GetUserMessagePageVoEntity) {
      return getUserMessagePageVoEntityFromJson(
        object as GetUserMessagePageVoEntity,
        map,
      ) as unknown as T;
    }
    if (type === GetUserMessagePageVoRecords) {
      return getUserMessagePageVoRecordsFromJson(
        object as GetUserMessagePageVoRecords,
        map,
      ) as unknown as T;
    }
    if (type === GetUserMessageDetailsDtoEntity) {
      return getUserMessageDetailsDtoEntityFromJson(
        object as GetUserMessageDetailsDtoEntity,
        map,
      ) as unknown as T;
    }
    if (type === GetUserMessagePageDtoEntity) {
      return getUserMessagePageDtoEntityFromJson(
        object as GetUserMessagePageDtoEntity,
        map,
      ) as unknown as T;
    }
    return object;
  }

  /**
   * The map of `object` for its exact class. Only the unrestricted envelope is written;
   * any other object comes back as it is, which `toJson` then refuses.
   */
  static _getToJson(type: unknown, object: unknown): unknown {
    if (type === GetUserMessageDetailsVoEntity) {
      return getUserMessageDetailsVoEntityToJson(object as GetUserMessageDetailsVoEntity);
    }
    if (type === RespDto) return respDtoToJson(object as RespDto<unknown>);
    if (type === GetUserMessagePageVoEntity) {
      return getUserMessagePageVoEntityToJson(object as GetUserMessagePageVoEntity);
    }
    if (type === GetUserMessagePageVoRecords) {
      return getUserMessagePageVoRecordsToJson(object as GetUserMessagePageVoRecords);
    }
    if (type === GetUserMessageDetailsDtoEntity) {
      return getUserMessageDetailsDtoEntityToJson(object as GetUserMessageDetailsDtoEntity);
    }
    if (type === GetUserMessagePageDtoEntity) {
      return getUserMessagePageDtoEntityToJson(object as GetUserMessagePageDtoEntity);
    }
    return object;
  }

  /**
   * A new object of the named class filled from `value`, which must then be a JSON map;
   * null for a name that is not convertible (`value` is then not looked at).
   */
  static fromJsonSingleEx(typeName: string, value: unknown): JsonConvertible | null {
    return JsonConvert._fromJsonSingleEx(typeName, value);
  }

  private static _fromJsonSingleEx(typeName: string, value: unknown): JsonConvertible | null {
    if (typeName === GetUserMessageDetailsVoEntity.typeName) {
      return new GetUserMessageDetailsVoEntity().fromJson(requireMap(value, typeName));
    }
    if (typeName === RespDto.typeName) {
      return new RespDto().fromJson(requireMap(value, typeName));
    }
    if (typeName === GetUserMessagePageVoEntity.typeName) {
      return new GetUserMessagePageVoEntity().fromJson(requireMap(value, typeName));
    }
    if (typeName === GetUserMessagePageVoRecords.typeName) {
      return new GetUserMessagePageVoRecords().fromJson(requireMap(value, typeName));
    }
    if (typeName === GetUserMessageDetailsDtoEntity.typeName) {
      return new GetUserMessageDetailsDtoEntity().fromJson(requireMap(value, typeName));
    }
    if (typeName === GetUserMessagePageDtoEntity.typeName) {
      return new GetUserMessagePageDtoEntity().fromJson(requireMap(value, typeName));
    }
    return null;
  }
}
