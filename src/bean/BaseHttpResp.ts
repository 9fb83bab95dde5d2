import { type Int, isInt, type JsonMap, kindOf } from '../platform/json';
import { textWithoutSecrets } from '../platform/log';
import { getCodeFromDynamic } from './getCodeFromDynamic';

function readInt(map: JsonMap, key: string, missing: Int): Int | null {
  if (!Object.hasOwn(map, key)) return missing;
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (isInt(value)) return value;
  throw new TypeError(
    `BaseHttpResp: "${key}" must be an integer or null, got ${kindOf(value)} ${textWithoutSecrets(value)}`,
  );
}

function readText(map: JsonMap, key: string, missing: string): string | null {
  if (!Object.hasOwn(map, key)) return missing;
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(
    `BaseHttpResp: "${key}" must be a text or null, got ${kindOf(value)} ${textWithoutSecrets(value)}`,
  );
}

/** The outcome of one backend request: the HTTP exchange and the backend's own result. */
export class BaseHttpResp {
  httpErrcode: Int | null = null;
  httpStatusCode: Int | null = null;
  httpErrmsg: string | null = null;
  code: Int | null = null;
  message: string | null = null;

  /** Reads an outcome from a normalised result map; a field of the wrong kind throws a TypeError. */
  static fromJson(map: JsonMap): BaseHttpResp {
    const resp = new BaseHttpResp();
    resp._fromJson(map);
    return resp;
  }

  /** A failed request: `code` -1 with the text, no HTTP fields. */
  static error(message: string | null): BaseHttpResp {
    const resp = new BaseHttpResp();
    resp.message = message;
    if (message !== null) resp.code = -1;
    return resp;
  }

  static getCodeFromDynamic(value: unknown): Int {
    return getCodeFromDynamic(value);
  }

  // A missing key means "as expected"; a key present with null means "no value".
  private _fromJson(map: JsonMap): void {
    this.httpErrcode = readInt(map, 'http_errcode', 0);
    this.httpStatusCode = readInt(map, 'http_statusCode', 200);
    this.httpErrmsg = readText(map, 'http_errmsg', '');
    this.code = Object.hasOwn(map, 'code') ? BaseHttpResp.getCodeFromDynamic(map.code) : 0;
    this.message = readText(map, 'message', '');
  }

  /** The one success rule: an answer arrived, with status 200, and the backend said 0. */
  isSuccess(): boolean {
    return this.httpErrcode === 0 && this.httpStatusCode === 200 && this.code === 0;
  }
}
