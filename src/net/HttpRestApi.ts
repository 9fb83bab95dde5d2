import { PavoApp } from '../base/PavoApp';
import { BaseHttpResp } from '../bean/BaseHttpResp';
import { isJsonMap, type JsonMap, kindOf, textForm, withArticle } from '../platform/json';
import { consoleLine, textWithoutSecrets } from '../platform/log';
import { DETAILS_PATH, MESSAGE_BASE_PATH, PAGE_PATH } from './BackendAccess';
import { HttpClient } from './HttpClient';
import type { HttpResponse } from './HttpResponse';
import type { HttpResultCallback } from './HttpResultCallback';
import { LogInterceptors } from './LogInterceptors';

export type { HttpResultCallback } from './HttpResultCallback';

export interface HttpRestApiOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Read when a request fails, to tell an offline device from a broken exchange. */
  isNetConnected?: () => boolean;
  /** Where a failure of the failure handling goes; by default the event loop's uncaught errors. */
  reportUncaught?: (error: unknown) => void;
}

function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report.call(globalThis, error);
  } else {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** The one way to the backend: JSON posts with the access token, every answer one result map. */
export class HttpRestApi {
  static _instance: HttpRestApi | null = null;
  /** Sent unchanged as "Authorization"; read anew for every request. */
  static _accessToken: string | null = null;
  static _baseUrl: string | null = null;
  private static _messageBase: string | null = null;

  readonly _client: HttpClient;
  private readonly _isNetConnected: () => boolean;
  private readonly _reportUncaught: (error: unknown) => void;

  private constructor(options: HttpRestApiOptions) {
    this._client = new HttpClient({
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    this._client.addInterceptor(new LogInterceptors());
    this._isNetConnected = options.isNetConnected ?? (() => PavoApp.instance.isNetConnected);
    this._reportUncaught = options.reportUncaught ?? reportUncaught;
  }

  /** A separate instance with its own client (tests, tools); `instance` is the module's own. */
  static create(options: HttpRestApiOptions = {}): HttpRestApi {
    return new HttpRestApi(options);
  }

  private static _getInstance(): HttpRestApi {
    if (HttpRestApi._instance === null) HttpRestApi._instance = new HttpRestApi({});
    return HttpRestApi._instance;
  }

  static get instance(): HttpRestApi {
    return HttpRestApi._getInstance();
  }

  /**
   * The message base, fixed by its first successful read: a later base address does not move
   * it. Without a base address nothing is fixed, so a later read can still succeed.
   */
  static get _baseUrlMessage(): string {
    if (HttpRestApi._messageBase === null) {
      const base = HttpRestApi._baseUrl;
      if (base === null || base === undefined) {
        throw new Error('HttpRestApi: no backend base address (_baseUrl) has been set');
      }
      HttpRestApi._messageBase = `${base}${MESSAGE_BASE_PATH}`;
    }
    return HttpRestApi._messageBase;
  }

  static get urlGetUserMessagePage(): string {
    return `${HttpRestApi._baseUrlMessage}${PAGE_PATH}`;
  }

  static get urlGetUserMessageDetails(): string {
    return `${HttpRestApi._baseUrlMessage}${DETAILS_PATH}`;
  }

  /**
   * Posts `body` with the JSON type and a token: the screen's own when it gives one (also
   * `null`, no token), else the current application-wide one. The outcome goes to `callback`.
   */
  httpPostWithToken(
    url: string,
    body: JsonMap,
    callback?: HttpResultCallback,
    accessToken?: string | null,
  ): void {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Without a token the header is left out rather than sent as the text "null".
    const token = accessToken === undefined ? HttpRestApi._accessToken : accessToken;
    if (token !== null && token !== undefined) headers.Authorization = token;
    this.httpRequestWithHeader(url, headers, body, callback);
  }

  /**
   * Starts the post and returns at once. The callback is called once per request; if it throws
   * on an answer, it is called once more with an error outcome.
   */
  httpRequestWithHeader(
    url: string,
    headers: Record<string, string>,
    body: JsonMap,
    callback?: HttpResultCallback,
  ): void {
    this.httpRequest(url, headers, body)
      .then((map) => this._onAnswer(map, callback))
      .finally(() => consoleLine('异步任务处理完成'))
      .catch((error: unknown) => this._onFailure(error, callback))
      .catch((error: unknown) => this._reportUncaught(error));
  }

  /** Completes with the normalised result map; fails with the request's failure. */
  async httpRequest(url: string, headers: Record<string, string>, body: JsonMap): Promise<JsonMap> {
    consoleLine(`http-post, url=${url}\n\tbody=${textWithoutSecrets(body)}`);
    const response = await this._client.post(url, body, headers);
    return this.handleHttpResultResponse(response);
  }

  handleHttpResultResponse(response: HttpResponse | null): JsonMap {
    if (response === null) {
      consoleLine("http, can't gen response");
      return { http_errcode: 1, http_errmsg: "can't get http response" };
    }
    const { status, data } = response;
    if (status === 200 || status === 202) {
      if (!isJsonMap(data)) {
        throw new TypeError(
          `The answer body of status ${status} is not a JSON object but ${withArticle(kindOf(data))}`,
        );
      }
      data.http_errcode = 0;
      return data;
    }
    consoleLine('请求失败 a');
    return { http_errcode: 0, http_statusCode: status, http_errmsg: response.statusText };
  }

  private _onAnswer(map: JsonMap | null, callback: HttpResultCallback | undefined): void {
    if (map === null) {
      consoleLine('请求失败 a');
      callback?.(BaseHttpResp.error('应答数据为空'), {});
      return;
    }
    const resp = BaseHttpResp.fromJson(map);
    if (!resp.isSuccess()) consoleLine(`http response ERROR:${textWithoutSecrets(map)}`);
    callback?.(resp, map);
  }

  private _onFailure(error: unknown, callback: HttpResultCallback | undefined): void {
    consoleLine('出现异常了');
    const hasError = error !== null && error !== undefined;
    if (hasError) consoleLine(`catchError=${textForm(error)}`);
    let message = hasError ? textForm(error) : ' System Error ';
    if (!this._isNetConnected()) message = '网络未连接，请检查';
    if (callback === undefined) return;
    callback(BaseHttpResp.error(message), {});
  }
}
