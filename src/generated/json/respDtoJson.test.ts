/*
 * Checks the conversion between JSON answer maps and typed RespDto envelopes in both directions.
 * Input is given as JSON text and goes through parseJson first, so the tests also depend on how
 * that parser represents large integers and decimals such as 1.0. The reading tests show which bad
 * values are replaced, which are logged and skipped, and which throw; the writing tests fix key
 * order and the treatment of missing values.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { DYNAMIC_PAYLOAD, RespDto, TEXT_PAYLOAD } from '../../bean/RespDto';
import { type JsonMap, parseJson, writeJson } from '../../platform/json';
import { respDtoFromJson } from './respDtoJson';

function mapOf(text: string): JsonMap {
  // The cast checks nothing at run time; respDtoFromJson itself rejects a value that is not a map.
  return parseJson(text) as JsonMap;
}

function readPageAnswer(text: string): RespDto<GetUserMessagePageVoEntity> {
  return RespDto.of(GetUserMessagePageVoEntity).fromJson(mapOf(text));
}

/**
 * Copies the four fields into a plain object, because toStrictEqual also compares classes and an
 * envelope instance would never equal an object literal.
 */
function fieldsOf(envelope: RespDto<unknown>) {
  const { code, data, message, ok } = envelope;
  return { code, data, message, ok };
}

describe('RespDto types', () => {
  it('names an envelope after its payload and keeps one class per payload', () => {
    const page = RespDto.of(GetUserMessagePageVoEntity);
    expect(RespDto.type(GetUserMessagePageVoEntity).typeName).toBe(
      'RespDto<GetUserMessagePageVoEntity>',
    );
    // toBe compares identity, so a class built anew on each call would fail here even with the
    // same name.
    expect(page.constructor).toBe(RespDto.type(GetUserMessagePageVoEntity));
    expect(RespDto.type(TEXT_PAYLOAD).typeName).toBe('RespDto<String>');
    // The bare class doubles as the dynamic envelope, which is why the tests below can use new
    // RespDto() directly.
    expect(RespDto.type(DYNAMIC_PAYLOAD)).toBe(RespDto);
    expect(RespDto.typeName).toBe('RespDto<dynamic>');
  });

  it('makes an envelope with no value in any field', () => {
    expect(fieldsOf(RespDto.of(GetUserMessagePageVoEntity))).toStrictEqual({
      code: null,
      data: null,
      message: null,
      ok: null,
    });
  });
});

describe('respDtoFromJson', () => {
  it('reads a page answer into a typed payload', () => {
    const envelope = readPageAnswer(
      '{"code":0,"message":"ok","ok":true,"data":{"records":[],"total":0}}',
    );
    expect(envelope).toMatchObject({ code: 0, message: 'ok', ok: true });
    expect(envelope.data).toBeInstanceOf(GetUserMessagePageVoEntity);
    // "size" is absent from the text, so it stays null and is not undefined.
    expect(envelope.data).toMatchObject({ records: [], total: 0, size: null });
  });

  it('reads a details answer into a details record', () => {
    const envelope = RespDto.of(GetUserMessageDetailsVoEntity).fromJson(
      mapOf('{"code":"0","data":{"dataNumber":"52","isRead":0}}'),
    );
    expect(envelope.data).toBeInstanceOf(GetUserMessageDetailsVoEntity);
    expect(envelope.data).toMatchObject({ dataNumber: 52, isRead: 0 });
  });

  // The first column is pasted into the JSON unquoted, so '"0"' arrives as a string and '401' as a
  // number. The long integer is beyond the safe range of a number and must come back as an exact
  // bigint. A null is skipped by the reader, leaving the field's initial null.
  it.each<[string, unknown]>([
    ['"0"', 0],
    ['1.5', -1],
    ['true', -1],
    ['{}', -1],
    ['401', 401],
    ['9223372036854775807', 9223372036854775807n],
    ['null', null],
  ])('reads "code": %s as %s', (code, expected) => {
    expect(readPageAnswer(`{"code":${code}}`).code).toBe(expected);
  });

  it('reads a "code" that is no number as -2 and logs the parse failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readPageAnswer('{"code":"x"}').code).toBe(-2);
    expect(log).toHaveBeenCalledOnce();
  });

  it.each(['[]', '[{}]'])('leaves the payload without value for "data": %s', (data) => {
    // The fields after "data" are filled in to show that a list does not end the reading.
    const envelope = readPageAnswer(`{"code":0,"data":${data},"message":"m","ok":false}`);
    expect(fieldsOf(envelope)).toStrictEqual({ code: 0, data: null, message: 'm', ok: false });
  });

  it('logs a text that cannot be a record payload and reads on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The misfit is thrown and caught within the string branch, so "message" and "ok" are still
    // read.
    const envelope = readPageAnswer('{"code":3,"data":"text","message":"m","ok":true}');
    expect(fieldsOf(envelope)).toStrictEqual({ code: 3, data: null, message: 'm', ok: true });
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(/^EXCEPTION: copy String to respDto\.data, \S/);
  });

  it.each([TEXT_PAYLOAD, DYNAMIC_PAYLOAD])(
    'stores a text payload where text fits (%o)',
    (payload) => {
      expect(RespDto.of(payload).fromJson(mapOf('{"data":"text"}')).data).toBe('text');
    },
  );

  it('throws for a number where a record is expected, keeping "code" and reading no further', () => {
    // The envelope is created outside the call so that it can be inspected after the throw. "code"
    // is assigned before "data" is converted, hence 5 survives while "message" and "ok" stay null.
    const envelope = RespDto.of(GetUserMessagePageVoEntity);
    expect(() => envelope.fromJson(mapOf('{"code":5,"data":5,"message":"m","ok":true}'))).toThrow(
      TypeError,
    );
    expect(fieldsOf(envelope)).toStrictEqual({ code: 5, data: null, message: null, ok: null });
  });

  it('passes a failure inside the payload on to the caller', () => {
    // Only the string branch catches errors; a failure while converting a map payload escapes, and
    // its text must name the failing element.
    expect(() => readPageAnswer('{"data":{"records":[null]}}')).toThrow(/records\[0\]/);
  });

  it('gives no payload for a payload type it cannot make', () => {
    // The converter answers null for these names, and null skips the fit check, so nothing is
    // thrown, unlike a number given for a record.
    expect(RespDto.of(DYNAMIC_PAYLOAD).fromJson(mapOf('{"data":{"a":1}}')).data).toBeNull();
    expect(RespDto.of(TEXT_PAYLOAD).fromJson(mapOf('{"data":5}')).data).toBeNull();
  });

  it('makes a nested envelope for an envelope payload', () => {
    // The message 1.0 must become '1.0', though a plain JavaScript number would print as '1'.
    const outer = RespDto.of(RespDto).fromJson(mapOf('{"data":{"code":"7","message":1.0}}'));
    expect(outer.data).toBeInstanceOf(RespDto);
    expect(fieldsOf(outer.data!)).toMatchObject({ code: 7, message: '1.0' });
  });

  // Each row lists only the fields that differ from null. A list as message becomes text with
  // unquoted items and a comma plus space, not JSON.
  it.each<[string, Partial<RespDto<unknown>>]>([
    ['{}', {}],
    ['{"code":null,"data":null,"message":null,"ok":null}', {}],
    ['{"message":7}', { message: '7' }],
    ['{"message":["a",1]}', { message: '[a, 1]' }],
  ])('reads %s', (text, expected) => {
    expect(fieldsOf(readPageAnswer(text))).toStrictEqual({
      code: null,
      data: null,
      message: null,
      ok: null,
      ...expected,
    });
  });

  // "ok" is not coerced, whereas "message" turns other values into text.
  it.each(['"true"', '1'])('refuses "ok": %s', (ok) => {
    expect(() => readPageAnswer(`{"ok":${ok}}`)).toThrow(TypeError);
  });

  it('reads no payload without an envelope type', () => {
    // The text would fit a dynamic envelope; it is the null type that makes the reader skip
    // "data".
    const envelope = respDtoFromJson(null, new RespDto(), mapOf('{"code":1,"data":"x"}'));
    expect(fieldsOf(envelope)).toMatchObject({ code: 1, data: null });
  });
});

describe('respDtoToJson', () => {
  it('writes the unrestricted envelope, leaving out a missing payload', () => {
    // A null "ok" is still written as null; only "data" is dropped when empty.
    const envelope = Object.assign(new RespDto(), { code: 0, message: 'm' });
    expect(writeJson(envelope.toJson())).toBe('{"code":0,"message":"m","ok":null}');
  });

  it('writes a payload as its own map, and a plain value as it is', () => {
    const record = Object.assign(new GetUserMessagePageVoRecords(), { dataNumber: 5 });
    const envelope: RespDto = Object.assign(new RespDto(), { data: record, ok: true });
    expect(envelope.toJson().data).toStrictEqual(record.toJson());
    envelope.data = 'text';
    expect(writeJson(envelope.toJson())).toBe(
      '{"code":null,"data":"text","message":null,"ok":true}',
    );
  });

  it('refuses to write an envelope with a record payload', () => {
    // The envelope is empty here, so the refusal depends on its payload type and not on a stored
    // record.
    expect(() => RespDto.of(GetUserMessagePageVoEntity).toJson()).toThrow(TypeError);
  });
});
