import { describe, expect, it, vi } from 'vitest';
import { JsonFloat, type JsonMap } from '../platform/json';
import { BaseHttpResp } from './BaseHttpResp';

function fieldsOf(resp: BaseHttpResp): unknown[] {
  return [resp.httpErrcode, resp.httpStatusCode, resp.httpErrmsg, resp.code, resp.message];
}

describe('BaseHttpResp', () => {
  describe('fromJson', () => {
    it.each<[string, JsonMap, unknown[]]>([
      ['an empty map gives the defaults', {}, [0, 200, '', 0, '']],
      [
        'every key is read',
        { http_errcode: 0, http_statusCode: 201, http_errmsg: 'Created', code: 7, message: 'm' },
        [0, 201, 'Created', 7, 'm'],
      ],
      [
        'a null value is kept as no value',
        { http_errcode: null, http_statusCode: null, http_errmsg: null, code: null, message: null },
        [null, null, null, -1, null],
      ],
      ['a code in text is parsed', { code: ' 0x1F ' }, [0, 200, '', 31, '']],
      ['a code with a fraction is -1', { code: new JsonFloat(2, '2.0') }, [0, 200, '', -1, '']],
      ['a boolean code is -1', { code: true }, [0, 200, '', -1, '']],
      [
        'a 64-bit code stays exact',
        { code: 9007199254740993n },
        [0, 200, '', 9007199254740993n, ''],
      ],
    ])('%s', (_case, map, expected) => {
      expect(fieldsOf(BaseHttpResp.fromJson(map))).toEqual(expected);
    });

    it('gives -2 and one console line for a code text that is no integer', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(BaseHttpResp.fromJson({ code: 'x' }).code).toBe(-2);
      expect(log).toHaveBeenCalledTimes(1);
    });

    it.each<[string, JsonMap]>([
      ['http_errcode', { http_errcode: '0' }],
      ['http_statusCode', { http_statusCode: new JsonFloat(200, '200.0') }],
      ['http_errmsg', { http_errmsg: 5 }],
      ['message', { message: 7 }],
      ['message', { message: ['a'] }],
    ])('throws a type error when "%s" has the wrong kind', (key, map) => {
      expect(() => BaseHttpResp.fromJson(map)).toThrow(TypeError);
      expect(() => BaseHttpResp.fromJson(map)).toThrow(`"${key}"`);
    });
  });

  describe('error', () => {
    it('carries the text with code -1 and no HTTP fields', () => {
      expect(fieldsOf(BaseHttpResp.error('timed out'))).toEqual([
        null,
        null,
        null,
        -1,
        'timed out',
      ]);
    });

    it('leaves the code without value when there is no text', () => {
      expect(fieldsOf(BaseHttpResp.error(null))).toEqual([null, null, null, null, null]);
    });
  });

  describe('isSuccess', () => {
    it.each<[string, JsonMap, boolean]>([
      ['defaults', {}, true],
      ['a backend code', { code: 401 }, false],
      ['another status', { http_statusCode: 201 }, false],
      ['no answer', { http_errcode: 1 }, false],
      ['an absent status', { http_statusCode: null }, false],
      ['a null code, read as -1', { code: null }, false],
      ['a code in text', { code: '0' }, true],
    ])('%s: %s', (_case, map, expected) => {
      expect(BaseHttpResp.fromJson(map).isSuccess()).toBe(expected);
    });

    it('is never true for an error outcome', () => {
      expect(BaseHttpResp.error('').isSuccess()).toBe(false);
    });
  });
});

describe('BaseHttpResp type errors', () => {
  it('name the wrong value without its secret entries, since their text reaches logs and toasts', () => {
    expect(() => BaseHttpResp.fromJson({ message: { token: 'S3cret', reason: 'x' } })).toThrow(
      'BaseHttpResp: "message" must be a text or null, got map {reason: x}',
    );
  });
});
