import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, refusedUrl, startServer } from '../../test-support/vitestServer';
import type { BaseHttpResp } from '../bean/BaseHttpResp';
import type { JsonMap } from '../platform/json';
import { HttpRestApi, type HttpRestApiOptions } from './HttpRestApi';
import { LogInterceptors } from './LogInterceptors';

let server: RecordingServer;
beforeEach(async () => {
  server = await startServer();
  HttpRestApi._accessToken = 'Bearer tok-123.ABC';
});

const DONE = '异步任务处理完成';

/** Collects console lines and resolves once a request's chain has written its last line. */
function captureLog(): { lines: string[]; finished: () => Promise<void> } {
  const lines: string[] = [];
  let onDone = (): void => {};
  const done = new Promise<void>((resolve) => {
    onDone = resolve;
  });
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    lines.push(line);
    if (line === DONE) onDone();
  });
  // The rest of the chain runs in the same turn, before this macrotask.
  const finished = () => done.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return { lines, finished };
}

interface Exchange {
  lines: string[];
  calls: [BaseHttpResp, JsonMap][];
  uncaught: unknown[];
}

function createApi(overrides: HttpRestApiOptions = {}): HttpRestApi & { uncaught: unknown[] } {
  const uncaught: unknown[] = [];
  const api = HttpRestApi.create({
    isNetConnected: () => true,
    reportUncaught: (error) => uncaught.push(error),
    ...overrides,
  });
  return Object.assign(api, { uncaught });
}

async function post(
  url: string,
  body: JsonMap = { pageSize: 20 },
  options: {
    api?: ReturnType<typeof createApi>;
    callback?: (resp: BaseHttpResp, map: JsonMap) => void;
  } = {},
): Promise<Exchange> {
  const api = options.api ?? createApi();
  const log = captureLog();
  const calls: [BaseHttpResp, JsonMap][] = [];
  api.httpPostWithToken(url, body, (resp, map) => {
    calls.push([resp, map]);
    options.callback?.(resp, map);
  });
  await log.finished();
  return { lines: log.lines, calls, uncaught: api.uncaught };
}

function answer(status: number, body: string, contentType = 'application/json'): void {
  server.handle((_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  });
}

function outcomeOf(resp: BaseHttpResp | undefined): unknown[] {
  return [resp?.httpErrcode, resp?.httpStatusCode, resp?.httpErrmsg, resp?.code, resp?.message];
}

describe('HttpRestApi', () => {
  describe('instance', () => {
    it('is made once, with one log interceptor and the default time-outs', () => {
      const api = HttpRestApi.instance;
      expect(HttpRestApi.instance).toBe(api);
      expect(api._client.interceptors).toHaveLength(1);
      expect(api._client.interceptors[0]).toBeInstanceOf(LogInterceptors);
      expect([api._client.connectTimeoutMs, api._client.receiveTimeoutMs]).toEqual([5000, 3000]);
    });
  });

  describe('endpoint addresses', () => {
    it('fix the message base at the first read that has a base address', () => {
      HttpRestApi._baseUrl = null;
      expect(() => HttpRestApi.urlGetUserMessagePage).toThrow(/base address/);
      HttpRestApi._baseUrl = 'https://b.example';
      expect(HttpRestApi.urlGetUserMessagePage).toBe(
        'https://b.example/message/api/v1/usermessage/getUserMessagePage',
      );
      HttpRestApi._baseUrl = 'https://c.example';
      expect(HttpRestApi.urlGetUserMessageDetails).toBe(
        'https://b.example/message/api/v1/usermessage/getUserMessageDetails',
      );
    });
  });

  describe('answers', () => {
    it.each([
      [200, '{"code":0,"data":{"b":1,"a":2}}', ['code', 'data', 'http_errcode']],
      [202, '{"http_errcode":5,"data":null}', ['http_errcode', 'data']],
    ])(
      'hands on the body object of status %i with "http_errcode" 0',
      async (status, body, keys) => {
        answer(status, body);
        const { calls, lines } = await post(`${server.url}/ok`);
        expect(calls).toHaveLength(1);
        const [resp, map] = calls[0]!;
        expect(Object.keys(map)).toEqual(keys);
        expect(map.http_errcode).toBe(0);
        expect(outcomeOf(resp)).toEqual([0, 200, '', 0, '']);
        expect(resp.isSuccess()).toBe(true);
        expect(lines.filter((line) => line.startsWith('http response ERROR:'))).toEqual([]);
      },
    );

    it('keeps big integers of the body exact', async () => {
      answer(200, '{"dataNumber":9007199254740993}');
      const { calls } = await post(`${server.url}/big`);
      expect(calls[0]![1].dataNumber).toBe(9007199254740993n);
    });

    it('reads and logs an answer as deep as the engine reads', async () => {
      const depth = 50_000;
      answer(200, `{"code":1,"deep":${'[{"f":'.repeat(depth)}1.5${'}]'.repeat(depth)}}`);
      const { calls, lines } = await post(`${server.url}/deep`);
      expect(calls).toHaveLength(1);
      expect(outcomeOf(calls[0]![0])).toEqual([0, 200, '', 1, '']);
      const logged = lines.find((line) => line.startsWith('http response ERROR:')) ?? '';
      expect(logged.startsWith(`http response ERROR:{code: 1, deep: ${'[{f: '.repeat(100)}`)).toBe(
        true,
      );
    });

    it.each([
      [201, 'Created'],
      [204, 'No Content'],
    ])('normalises status %i to a map with its reason phrase', async (status, reason) => {
      answer(status, status === 204 ? '' : '{"code":0}');
      const { calls, lines } = await post(`${server.url}/odd`);
      const [resp, map] = calls[0]!;
      expect(map).toEqual({ http_errcode: 0, http_statusCode: status, http_errmsg: reason });
      expect(Object.keys(map)).toEqual(['http_errcode', 'http_statusCode', 'http_errmsg']);
      expect(resp.isSuccess()).toBe(false);
      expect(lines).toContain('请求失败 a');
      expect(lines).toContain(
        `http response ERROR:{http_errcode: 0, http_statusCode: ${status}, http_errmsg: ${reason}}`,
      );
    });

    it.each([
      ['text under another type', 'hello', 'text/plain'],
      ['an empty body', '', 'application/json'],
      ['a JSON list', '[]', 'application/json'],
    ])('fails a 200 answer whose body is %s with a type failure', async (_case, body, type) => {
      answer(200, body, type);
      const { calls, lines } = await post(`${server.url}/type`);
      expect(calls).toHaveLength(1);
      expect(calls[0]![1]).toEqual({});
      expect(calls[0]![0].message).toMatch(/^TypeError: .*not a JSON object/);
      expect(lines).toContainEqual(expect.stringMatching(/^RESPONSE\[200\]/));
      expect(lines.filter((line) => line.startsWith('ERROR['))).toEqual([]);
    });
  });

  describe('failures', () => {
    it.each([
      [404, 'HttpError [response]: Http status error [404]'],
      [500, 'HttpError [response]: Http status error [500]'],
    ])('reports status %i with its status text and an ERROR line', async (status, text) => {
      answer(status, '{"code":0}');
      const url = `${server.url}/fail`;
      const { calls, lines } = await post(url);
      expect(calls).toHaveLength(1);
      const [resp, map] = calls[0]!;
      expect(outcomeOf(resp)).toEqual([null, null, null, -1, text]);
      expect(map).toEqual({});
      expect(lines).toContain(`ERROR[${status}] => PATH: ${url}`);
      expect(lines.slice(-3)).toEqual([DONE, '出现异常了', `catchError=${text}`]);
      expect(lines.filter((line) => line.startsWith('RESPONSE['))).toEqual([]);
    });

    it('reports a connect time-out with the setting in its text', async () => {
      server.handle(() => {});
      const url = `${server.url}/slow`;
      const { calls, lines } = await post(url, {}, { api: createApi({ connectTimeoutMs: 30 }) });
      expect(calls[0]![0].message).toBe('HttpError [connectTimeout]: Connecting timed out [30ms]');
      expect(lines).toContain(`ERROR[null] => PATH: ${url}`);
    });

    it('reports invalid JSON under the JSON type', async () => {
      answer(200, '{"code":');
      const { calls } = await post(`${server.url}/bad-json`);
      expect(calls[0]![0].message).toMatch(/^HttpError \[decode\]: ./);
    });

    it('reports a refused connection with its cause', async () => {
      const url = await refusedUrl('/x');
      const { calls } = await post(url);
      expect(calls[0]![0].message).toBe(
        `HttpError [connectionError]: fetch failed: connect ECONNREFUSED ${new URL(url).host}`,
      );
    });

    it('tells an offline user so, whatever the failure', async () => {
      answer(500, '');
      const api = createApi({ isNetConnected: () => false });
      const { calls, lines } = await post(`${server.url}/offline`, {}, { api });
      expect(calls[0]![0].message).toBe('网络未连接，请检查');
      expect(lines).toContain('catchError=HttpError [response]: Http status error [500]');
    });

    it('reports a backend failure code and hands on the map unchanged', async () => {
      answer(200, '{"code":401,"message":"expired"}');
      const { calls, lines } = await post(`${server.url}/401`);
      const [resp, map] = calls[0]!;
      expect(outcomeOf(resp)).toEqual([0, 200, '', 401, 'expired']);
      expect(map).toEqual({ code: 401, message: 'expired', http_errcode: 0 });
      expect(lines).toContain('http response ERROR:{code: 401, message: expired, http_errcode: 0}');
    });
  });

  describe('callbacks', () => {
    it('calls a callback that throws on the answer once more with its error, then stops', async () => {
      answer(200, '{"code":0}');
      const boom = new Error('boom');
      const { calls, uncaught } = await post(
        `${server.url}/throw`,
        {},
        {
          callback: () => {
            throw boom;
          },
        },
      );
      expect(calls).toHaveLength(2);
      expect(calls[0]![0].isSuccess()).toBe(true);
      expect(outcomeOf(calls[1]![0])).toEqual([null, null, null, -1, 'Error: boom']);
      expect(uncaught).toEqual([boom]);
    });

    it('does not call again a callback that throws on a failure', async () => {
      answer(404, '');
      const { calls, uncaught } = await post(
        `${server.url}/throw-404`,
        {},
        {
          callback: () => {
            throw new Error('again');
          },
        },
      );
      expect(calls).toHaveLength(1);
      expect(uncaught).toHaveLength(1);
    });

    it('still writes every line without a callback', async () => {
      answer(404, '');
      const log = captureLog();
      const api = createApi();
      api.httpPostWithToken(`${server.url}/nobody`, {});
      await log.finished();
      expect(log.lines.slice(-3)).toEqual([
        DONE,
        '出现异常了',
        'catchError=HttpError [response]: Http status error [404]',
      ]);
      expect(api.uncaught).toEqual([]);
    });
  });

  describe('wire and log', () => {
    it('sends the token unchanged and never logs it', async () => {
      HttpRestApi._accessToken = 'Bearer s3cr3t-Tok.en';
      answer(200, '{"code":0}');
      const { lines } = await post(`${server.url}/token`, { a: 1 });
      const [received] = server.requests;
      expect(received?.headers.authorization).toBe('Bearer s3cr3t-Tok.en');
      expect(received?.headers['content-type']).toBe('application/json');
      expect(received?.body).toBe('{"a":1}');
      expect(lines.filter((line) => line.includes('s3cr3t'))).toEqual([]);
      expect(lines).toContain(
        'REQUEST, headers=[{Content-Type: application/json, Authorization: ***}] queryParameters: {}',
      );
    });

    it('reads the token anew for each request and leaves the header out without one', async () => {
      const api = createApi();
      HttpRestApi._accessToken = 'first';
      await post(`${server.url}/t1`, {}, { api });
      HttpRestApi._accessToken = null;
      await post(`${server.url}/t2`, {}, { api });
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['first', undefined]);
    });

    it('sends a screen’s own token, or none, in place of the application-wide one', async () => {
      const api = createApi();
      HttpRestApi._accessToken = 'application-wide';
      for (const token of ['screen-A', null, undefined]) {
        const log = captureLog();
        api.httpPostWithToken(`${server.url}/own`, {}, undefined, token);
        await log.finished();
      }
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'screen-A',
        undefined,
        'application-wide',
      ]);
    });

    it('writes the lines of one exchange in order', async () => {
      answer(200, '{"code":3,"data":[1,"x"]}');
      const url = `${server.url}/order`;
      const { lines } = await post(
        url,
        { pageSize: 20, name: null },
        {
          callback: () => console.log('callback'),
        },
      );
      expect(lines).toEqual([
        `http-post, url=${url}\n\tbody={pageSize: 20, name: null}`,
        `REQUEST[POST] => PATH: ${url}\r\n\t[data] {pageSize: 20, name: null}`,
        'REQUEST, headers=[{Content-Type: application/json, Authorization: ***}] queryParameters: {}',
        `RESPONSE[200] => PATH: ${url}\r\n\t[data] {code: 3, data: [1, x]}`,
        'http response ERROR:{code: 3, data: [1, x], http_errcode: 0}',
        'callback',
        DONE,
      ]);
    });
  });
});
