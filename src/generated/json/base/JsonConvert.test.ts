import { describe, expect, it, vi } from 'vitest';
import { GetUserMessageDetailsDtoEntity } from '../../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import { GetUserMessageDetailsVoEntity } from '../../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageDtoEntity } from '../../../bean/jsonbean/GetUserMessagePageDtoEntity';
import { GetUserMessagePageVoEntity } from '../../../bean/jsonbean/GetUserMessagePageVoEntity';
import { GetUserMessagePageVoRecords } from '../../../bean/jsonbean/GetUserMessagePageVoRecords';
import { RespDto } from '../../../bean/RespDto';
import { JsonConvert } from './JsonConvert';

/** Each convertible class in the dispatch order, with a field that `SAMPLE` sets to 5. */
const CONVERTIBLE: [{ readonly typeName: string }, string][] = [
  [GetUserMessageDetailsVoEntity, 'dataNumber'],
  [RespDto, 'code'],
  [GetUserMessagePageVoEntity, 'total'],
  [GetUserMessagePageVoRecords, 'dataNumber'],
  [GetUserMessageDetailsDtoEntity, 'dataNumber'],
  [GetUserMessagePageDtoEntity, 'dataNumber'],
];
const SAMPLE = { dataNumber: '5', code: '5', total: '5' };

// The public entry and the table's own, which it forwards to, answer alike.
describe.each(['fromJsonSingleEx', '_fromJsonSingleEx'] as const)('JsonConvert.%s', (entry) => {
  const make = (typeName: string, value: unknown) => JsonConvert[entry](typeName, value);

  it.each(CONVERTIBLE)('makes a filled %s from a map', (type, field) => {
    const made = make(type.typeName, SAMPLE);
    expect(made?.constructor).toBe(type);
    expect((made as unknown as Record<string, unknown>)[field]).toBe(5);
  });

  it.each([5, 'x', true, [], null])('refuses %j for a known name', (value) => {
    expect(() => make('GetUserMessagePageVoEntity', value)).toThrow(TypeError);
  });

  it.each([
    'RespDto<GetUserMessagePageVoEntity>',
    'String',
    'dynamic',
    'getUserMessagePageVoEntity',
    '',
  ])('gives null for %j, whatever the value', (name) => {
    expect(make(name, 5)).toBeNull();
    expect(make(name, { code: 0 })).toBeNull();
  });
});

describe('JsonConvert.fromJsonSingleEx', () => {
  it('only forwards to the table entry, with the same arguments and answer', () => {
    const made = new GetUserMessagePageVoEntity();
    const entry = vi.spyOn(JsonConvert, '_fromJsonSingleEx').mockReturnValue(made);
    try {
      expect(JsonConvert.fromJsonSingleEx('GetUserMessagePageVoEntity', SAMPLE)).toBe(made);
      expect(entry.mock.calls).toEqual([['GetUserMessagePageVoEntity', SAMPLE]]);
    } finally {
      entry.mockRestore();
    }
  });
});

describe('JsonConvert dispatch', () => {
  class Unknown {
    value = 1;
  }
  class SubRecord extends GetUserMessagePageVoRecords {}

  it('returns an object of a class it does not know untouched', () => {
    const object = new Unknown();
    expect(JsonConvert.fromJson(object, { value: 2 })).toBe(object);
    expect(object.value).toBe(1);
  });

  it('dispatches on the exact class, not on a subclass', () => {
    const record = new SubRecord().fromJson({ dataNumber: 5 });
    expect(record.dataNumber).toBeNull();
    expect(() => record.toJson()).toThrow(TypeError);
  });

  it('fills a record in place through its own fromJson', () => {
    const record = new GetUserMessagePageVoRecords();
    expect(record.fromJson({ dataNumber: '5' })).toBe(record);
    expect(record.toJson()).toMatchObject({ dataNumber: 5, userId: null });
  });

  it('refuses a value that is no map for a record', () => {
    const notMap = [] as unknown as Record<string, never>;
    expect(() =>
      JsonConvert._getFromJson(
        GetUserMessagePageVoRecords,
        new GetUserMessagePageVoRecords(),
        notMap,
      ),
    ).toThrow(/GetUserMessagePageVoRecords.*expected a map, got an array/);
  });

  it('hands back an object it cannot write, which toJson refuses', () => {
    const envelope = RespDto.of(GetUserMessagePageVoEntity);
    expect(JsonConvert._getToJson(envelope.constructor, envelope)).toBe(envelope);
    expect(() => JsonConvert.toJson(envelope)).toThrow(/RespDto<GetUserMessagePageVoEntity>/);
  });
});
