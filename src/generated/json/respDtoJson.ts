import { getCodeFromDynamic } from '../../bean/getCodeFromDynamic';
import type { RespDto, RespDtoType } from '../../bean/RespDto';
import { isJsonMap, type JsonMap, type JsonValue, kindOf, textForm } from '../../platform/json';
import { consoleLine } from '../../platform/log';
import { BOOLEAN, TEXT } from './base/FieldKind';
import { JsonConvert } from './base/JsonConvert';
import { JsonTypeError } from './base/JsonTypeError';

/** The payload's type name inside an envelope's: "RespDto<A<B>>" gives "A<B>". */
function payloadTypeName(envelopeTypeName: string): string {
  return envelopeTypeName.slice(
    envelopeTypeName.indexOf('<') + 1,
    envelopeTypeName.lastIndexOf('>'),
  );
}

/**
 * Fills an envelope from an answer map; `type` is the envelope's run-time type and decides
 * what "data" becomes. Only a text payload that does not fit is caught (and logged); every
 * other failure throws, with the fields read before it kept.
 */
export function respDtoFromJson<P>(
  type: RespDtoType<P> | null,
  envelope: RespDto<P>,
  map: JsonMap,
): RespDto<P> {
  if (!isJsonMap(map)) throw new JsonTypeError(type?.typeName ?? 'RespDto', 'a map', kindOf(map));
  const source = map as Record<string, JsonValue | undefined>;
  const code = source.code;
  if (code !== undefined && code !== null) envelope.code = getCodeFromDynamic(code);
  const data = source.data;
  if (data !== undefined && data !== null && type !== null) {
    const payloadName = payloadTypeName(type.typeName);
    if (Array.isArray(data)) {
      // A list is no payload of any kind; the payload stays as it was.
    } else if (typeof data === 'string') {
      try {
        if (!type.payloadType.fits(data)) throw new JsonTypeError('data', payloadName, 'string');
        envelope.data = data;
      } catch (error) {
        consoleLine(`EXCEPTION: copy String to respDto.data, ${textForm(error)}`);
      }
    } else {
      const payload = JsonConvert.fromJsonSingleEx(payloadName, data);
      if (payload !== null && !type.payloadType.fits(payload)) {
        throw new JsonTypeError('data', payloadName, kindOf(payload));
      }
      envelope.data = payload as P | null;
    }
  }
  const message = source.message;
  if (message !== undefined && message !== null) envelope.message = TEXT.read(message, 'message');
  const ok = source.ok;
  if (ok !== undefined && ok !== null) envelope.ok = BOOLEAN.read(ok, 'ok');
  return envelope;
}

/**
 * The envelope's map: "code", then "data" only when there is a payload (its own map when it
 * has one, else the value itself), "message" and "ok".
 */
export function respDtoToJson(envelope: RespDto<unknown>): JsonMap {
  const map: JsonMap = { code: envelope.code };
  const data = envelope.data;
  if (data !== null && data !== undefined) {
    map.data =
      typeof (data as { toJson?: unknown }).toJson === 'function'
        ? (data as { toJson(): JsonValue }).toJson()
        : (data as JsonValue);
  }
  map.message = envelope.message;
  map.ok = envelope.ok;
  return map;
}
