import { JsonConvert } from '../generated/json/base/JsonConvert';
import type { JsonConvertible } from '../generated/json/base/JsonConvertible';
import type { Int, JsonMap } from '../platform/json';

/** What an envelope may hold as payload, and the payload's type name. */
export interface PayloadType<P> {
  readonly typeName: string;
  fits(value: unknown): value is P;
}

/** A record class (or the unrestricted envelope) used as payload: made empty, then filled. */
export interface PayloadClass<P> {
  readonly typeName: string;
  new (): P;
}

/** A text payload. */
export const TEXT_PAYLOAD: PayloadType<string> = {
  typeName: 'String',
  fits: (value): value is string => typeof value === 'string',
};

/** An unrestricted payload: any value fits. */
export const DYNAMIC_PAYLOAD: PayloadType<unknown> = {
  typeName: 'dynamic',
  fits: (_value): _value is unknown => true,
};

/** The run-time type of an envelope: one class per payload type, named after it. */
export interface RespDtoType<P = unknown> {
  new (): RespDto<P>;
  readonly typeName: string;
  readonly payloadType: PayloadType<P>;
}

function payloadTypeOf<P>(payload: PayloadClass<P> | PayloadType<P>): PayloadType<P> {
  if (typeof payload !== 'function') return payload;
  return {
    typeName: payload.typeName,
    fits: (value): value is P => value instanceof payload,
  };
}

const envelopeTypes = new Map<unknown, RespDtoType<never>>();

/**
 * The backend's answer envelope. `RespDto` itself is the envelope with an unrestricted
 * payload ("RespDto<dynamic>"); `RespDto.of(GetUserMessagePageVoEntity)` makes one whose
 * payload is that record ("RespDto<GetUserMessagePageVoEntity>"). A new envelope has no
 * value in any field.
 */
export class RespDto<P = unknown> implements JsonConvertible {
  static readonly typeName: string = 'RespDto<dynamic>';
  static readonly payloadType: PayloadType<unknown> = DYNAMIC_PAYLOAD;

  code: Int | null = null;
  data: P | null = null;
  message: string | null = null;
  ok: boolean | null = null;

  /** A new, empty envelope for the payload class or payload type. */
  static of<P>(payload: PayloadClass<P> | PayloadType<P>): RespDto<P> {
    return new (RespDto.type(payload))();
  }

  /**
   * The envelope class for a payload; the same class every time, so that envelopes of one
   * payload share their run-time type.
   */
  static type<P>(payload: PayloadClass<P> | PayloadType<P>): RespDtoType<P> {
    if (payload === DYNAMIC_PAYLOAD) return RespDto as unknown as RespDtoType<P>;
    const known = envelopeTypes.get(payload);
    if (known !== undefined) return known as unknown as RespDtoType<P>;
    const payloadType = payloadTypeOf(payload);
    const Envelope = class extends RespDto<P> {
      static override readonly typeName = `RespDto<${payloadType.typeName}>`;
      static override readonly payloadType = payloadType;
    };
    envelopeTypes.set(payload, Envelope as unknown as RespDtoType<never>);
    return Envelope as unknown as RespDtoType<P>;
  }

  fromJson(map: JsonMap): this {
    return JsonConvert.fromJson(this, map);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}
