import { describe, expect, it } from 'vitest';
import { GetUserMessageDetailsDtoEntity } from '../../bean/jsonbean/GetUserMessageDetailsDtoEntity';
import { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageDtoEntity } from '../../bean/jsonbean/GetUserMessagePageDtoEntity';
import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { MESSAGE_KEYS } from '../../bean/test/messageKeys';
import { type JsonMap, parseJson, writeJson } from '../../platform/json';
import { JsonTypeError } from './base/JsonTypeError';
import {
  getUserMessageDetailsDtoEntityFromJson,
  getUserMessageDetailsDtoEntityToJson,
} from './getUserMessageDetailsDtoEntityJson';
import {
  getUserMessageDetailsVoEntityFromJson,
  getUserMessageDetailsVoEntityToJson,
} from './getUserMessageDetailsVoEntityJson';
import {
  getUserMessagePageDtoEntityFromJson,
  getUserMessagePageDtoEntityToJson,
} from './getUserMessagePageDtoEntityJson';
import {
  getUserMessagePageVoEntityFromJson,
  getUserMessagePageVoEntityToJson,
} from './getUserMessagePageVoEntityJson';
import {
  getUserMessagePageVoRecordsFromJson,
  getUserMessagePageVoRecordsToJson,
} from './getUserMessagePageVoRecordsJson';

const PAGE_QUERY_KEYS = [
  'briefContent',
  'categoryUuid',
  'createTimeEnd',
  'createTimeStart',
  'dataNumber',
  'finishEndTime',
  'finishStartTime',
  'isAscOrder',
  'isRead',
  'messageContent',
  'messageTitle',
  'messageUuid',
  'nextPage',
  'operatorUser',
  'page',
  'pageSize',
  'publishEndTime',
  'publishStartTime',
  'remindModeList',
  'userId',
];

function mapOf(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

function readMessage(text: string): GetUserMessagePageVoRecords {
  return getUserMessagePageVoRecordsFromJson(new GetUserMessagePageVoRecords(), mapOf(text));
}

function createMessage(overrides: Partial<GetUserMessagePageVoRecords> = {}) {
  return Object.assign(new GetUserMessagePageVoRecords(), overrides);
}

function thrownBy(action: () => unknown): JsonTypeError {
  try {
    action();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('nothing was thrown');
}

describe('new records', () => {
  it.each<[string, object, string[]]>([
    ['a page record', new GetUserMessagePageVoRecords(), MESSAGE_KEYS],
    ['a details answer', new GetUserMessageDetailsVoEntity(), MESSAGE_KEYS],
    ['a page query', new GetUserMessagePageDtoEntity(), PAGE_QUERY_KEYS],
    ['a details query', new GetUserMessageDetailsDtoEntity(), ['dataNumber', 'userId']],
    [
      'a page',
      new GetUserMessagePageVoEntity(),
      ['records', 'total', 'size', 'current', 'hitCount', 'searchCount', 'pages'],
    ],
  ])('%s has every field, in key order, without value', (_name, record, keys) => {
    expect(Object.entries(record)).toStrictEqual(keys.map((key) => [key, null]));
  });
});

describe('getUserMessagePageVoRecordsFromJson', () => {
  it.each<[string, keyof GetUserMessagePageVoRecords, unknown]>([
    ['{"dataNumber":"123"}', 'dataNumber', 123],
    ['{"dataNumber":123}', 'dataNumber', 123],
    ['{"dataNumber":"abc"}', 'dataNumber', null],
    ['{"dataNumber":12.9}', 'dataNumber', 12],
    ['{"dataNumber":-2.9}', 'dataNumber', -2],
    ['{"dataNumber":-0}', 'dataNumber', 0],
    ['{"dataNumber":"-0"}', 'dataNumber', 0],
    ['{"dataNumber":-0.9}', 'dataNumber', 0],
    ['{"dataNumber":9223372036854775807}', 'dataNumber', 9223372036854775807n],
    ['{"dataNumber":"-9223372036854775808"}', 'dataNumber', -9223372036854775808n],
    ['{"dataNumber":123456789012345678.9}', 'dataNumber', 123456789012345678n],
    ['{"dataNumber":9223372036854775807.5}', 'dataNumber', 9223372036854775807n],
    // Beyond 64 bits: no value, never the largest one, which is another message's number.
    ['{"dataNumber":9223372036854775808}', 'dataNumber', null],
    ['{"dataNumber":-9223372036854775809}', 'dataNumber', null],
    ['{"dataNumber":1e400}', 'dataNumber', null],
    ['{"dataNumber":-1e400}', 'dataNumber', null],
    ['{"isRead":" 1 "}', 'isRead', 1],
    ['{"isRead":"0x10"}', 'isRead', 16],
    ['{"messageTitle":"标题"}', 'messageTitle', '标题'],
    ['{"messageTitle":42}', 'messageTitle', '42'],
    ['{"messageTitle":false}', 'messageTitle', 'false'],
    ['{"messageTitle":2.0}', 'messageTitle', '2.0'],
    ['{"messageTitle":[1,"a",null]}', 'messageTitle', '[1, a, null]'],
    ['{"messageTitle":{"a":{"b":true}}}', 'messageTitle', '{a: {b: true}}'],
  ])('reads %s', (text, field, expected) => {
    expect(readMessage(text)[field]).toBe(expected);
  });

  it.each(['{}', '{"dataNumber":null,"messageTitle":null}', '{"unknown":true}'])(
    'leaves the fields of %s as they were',
    (text) => {
      const record = createMessage({ dataNumber: 7, messageTitle: 'kept' });
      getUserMessagePageVoRecordsFromJson(record, mapOf(text));
      expect(record).toMatchObject({ dataNumber: 7, messageTitle: 'kept', userId: null });
    },
  );

  it('reads the double -0 of a map made in code as the integer 0', () => {
    const record = getUserMessagePageVoRecordsFromJson(createMessage(), { dataNumber: -0 });
    expect(record.dataNumber).toBe(0);
  });

  it('returns the record it was given', () => {
    const record = createMessage();
    expect(getUserMessagePageVoRecordsFromJson(record, {})).toBe(record);
  });

  it.each([true, '[]', '{}'])('refuses %s for an integer and keeps the fields before it', (bad) => {
    const record = createMessage({ categoryUuid: 'old' });
    const text = `{"userId":5,"publishTime":"t","dataNumber":${bad === true ? 'true' : bad},"categoryUuid":"c"}`;
    const error = thrownBy(() => getUserMessagePageVoRecordsFromJson(record, mapOf(text)));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.key).toBe('dataNumber');
    expect(error.message).toMatch(
      /^"dataNumber": expected an integer, got an? (boolean|array|map)$/,
    );
    expect(record).toMatchObject({
      userId: 5,
      publishTime: 't',
      dataNumber: null,
      categoryUuid: 'old',
    });
  });
});

describe('getUserMessagePageVoEntityFromJson', () => {
  function readPage(text: string): GetUserMessagePageVoEntity {
    return getUserMessagePageVoEntityFromJson(new GetUserMessagePageVoEntity(), mapOf(text));
  }

  it('reads an empty list as a list', () => {
    expect(readPage('{"records":[],"total":0}')).toMatchObject({ records: [], total: 0 });
  });

  it('makes a record of each element, in order', () => {
    const page = readPage('{"records":[{},{"dataNumber":"2","isRead":0}],"hitCount":true}');
    expect(page.records).toStrictEqual([
      createMessage(),
      createMessage({ dataNumber: 2, isRead: 0 }),
    ]);
    expect(page.records?.[1]).toBeInstanceOf(GetUserMessagePageVoRecords);
    expect(page.hitCount).toBe(true);
  });

  it.each<[string, string, string]>([
    ['{"records":[null]}', 'records[0]', 'a map'],
    ['{"records":[5]}', 'records[0]', 'a map'],
    ['{"records":{}}', 'records', 'an array'],
    ['{"records":[{"dataNumber":1},{"dataNumber":[]}]}', 'records[1].dataNumber', 'an integer'],
    ['{"hitCount":"true"}', 'hitCount', 'a boolean'],
    ['{"searchCount":1}', 'searchCount', 'a boolean'],
  ])('refuses %s at %s', (text, key, expected) => {
    const page = new GetUserMessagePageVoEntity();
    const error = thrownBy(() => getUserMessagePageVoEntityFromJson(page, mapOf(text)));
    expect(error).toBeInstanceOf(TypeError);
    expect({ key: error.key, expected: error.expected }).toStrictEqual({ key, expected });
    expect(page.records).toBeNull();
  });
});

describe('getUserMessagePageDtoEntityFromJson', () => {
  it('reads each list element by the integer rule', () => {
    const query = getUserMessagePageDtoEntityFromJson(
      new GetUserMessagePageDtoEntity(),
      mapOf('{"remindModeList":["2",4,"x",1.5,1e400],"nextPage":false,"publishEndTime":20240510}'),
    );
    expect(query).toMatchObject({
      remindModeList: [2, 4, null, 1, null],
      nextPage: false,
      publishEndTime: '20240510',
    });
  });

  it.each<[string, string]>([
    ['{"remindModeList":[2,null]}', 'remindModeList[1]'],
    ['{"remindModeList":[true]}', 'remindModeList[0]'],
    ['{"remindModeList":"2,4"}', 'remindModeList'],
    ['{"isAscOrder":"false"}', 'isAscOrder'],
  ])('refuses %s', (text, key) => {
    const error = thrownBy(() =>
      getUserMessagePageDtoEntityFromJson(new GetUserMessagePageDtoEntity(), mapOf(text)),
    );
    expect(error.key).toBe(key);
  });
});

describe('writing records', () => {
  it('writes the page query with all twenty keys in order, the unset ones as null', () => {
    const query = Object.assign(new GetUserMessagePageDtoEntity(), {
      page: 1,
      pageSize: 20,
      nextPage: false,
      remindModeList: [2, 4],
      userId: 7,
    });
    const set = { nextPage: false, page: 1, pageSize: 20, remindModeList: [2, 4], userId: 7 };
    expect(Object.entries(getUserMessagePageDtoEntityToJson(query))).toStrictEqual(
      PAGE_QUERY_KEYS.map((key) => [key, set[key as keyof typeof set] ?? null]),
    );
  });

  it('writes the details query in its own key order', () => {
    const query = getUserMessageDetailsDtoEntityFromJson(
      new GetUserMessageDetailsDtoEntity(),
      mapOf('{"userId":"7","dataNumber":52}'),
    );
    expect(writeJson(getUserMessageDetailsDtoEntityToJson(query))).toBe(
      '{"dataNumber":52,"userId":7}',
    );
  });

  it('writes a page with its records, and a list without value as null', () => {
    const page = new GetUserMessagePageVoEntity();
    page.records = [createMessage({ dataNumber: 9007199254740993n })];
    const map = getUserMessagePageVoEntityToJson(page);
    expect((map.records as JsonMap[])[0]).toStrictEqual(
      getUserMessagePageVoRecordsToJson(page.records![0]!),
    );
    expect(writeJson(map)).toMatch(
      /^\{"records":\[\{"userId":null,"publishTime":null,"dataNumber":9007199254740993,/,
    );
    page.records = null;
    expect(getUserMessagePageVoEntityToJson(page).records).toBeNull();
  });

  it('gives maps that do not share lists with the record', () => {
    const query = Object.assign(new GetUserMessagePageDtoEntity(), { remindModeList: [2, 4] });
    (getUserMessagePageDtoEntityToJson(query).remindModeList as number[]).push(9);
    expect(query.remindModeList).toStrictEqual([2, 4]);
  });

  it('writes back what it read, every key in table order, parsed texts as numbers', () => {
    const text = '{"iosPageMark":"i","extra":1,"dataNumber":"52","isRead":"0x1","userId":7}';
    const written = getUserMessagePageVoRecordsToJson(readMessage(text));
    const expected = Object.fromEntries(MESSAGE_KEYS.map((key) => [key, null]));
    Object.assign(expected, { iosPageMark: 'i', dataNumber: 52, isRead: 1, userId: 7 });
    expect(writeJson(written)).toBe(writeJson(expected));
  });

  it('treats a details answer exactly like a page record of the same JSON', () => {
    const map = mapOf(
      '{"userId":7,"publishTime":"2024-05-10T08:30:00","dataNumber":"52","remindMode":4,"isRead":0,"jumpUrl":"u"}',
    );
    const details = getUserMessageDetailsVoEntityFromJson(new GetUserMessageDetailsVoEntity(), map);
    const record = getUserMessagePageVoRecordsFromJson(new GetUserMessagePageVoRecords(), map);
    expect({ ...details }).toStrictEqual({ ...record });
    const detailsMap = getUserMessageDetailsVoEntityToJson(details);
    const recordMap = getUserMessagePageVoRecordsToJson(record);
    expect(detailsMap).toStrictEqual(recordMap);
    expect(Object.keys(detailsMap)).toStrictEqual(Object.keys(recordMap));
  });
});
