import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from '../../src/bean/test/messageKeys';
import { DETAILS_ENDPOINT, PAGE_ENDPOINT } from '../../src/net/BackendAccess';
import { type JsonMap, type JsonValue, parseJson, writeJson } from '../../src/platform/json';
import { createSampleBackend, type SampleBackendSettings } from './createSampleBackend';
import { DEMO_TOKEN } from './isIssuedToken';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

interface Running {
  base: string;
  waits: number[];
  logs: string[];
}

let server: Server | null = null;

afterEach(async () => {
  await new Promise((done) => server?.close(done));
  server = null;
});

/** The backend mounted under /backend of a real local server, as the dev server mounts it. */
async function startBackend(overrides: SampleBackendSettings = {}): Promise<Running> {
  const waits: number[] = [];
  const logs: string[] = [];
  const backend = createSampleBackend({
    now: () => new Date(2024, 4, 10, 8, 0, 0),
    wait: async (ms) => {
      waits.push(ms);
    },
    log: (line) => logs.push(line),
    ...overrides,
  });
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    backend(req, res, path.slice('/backend'.length));
  });
  await new Promise<void>((done) => server?.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/backend`, waits, logs };
}

function send(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function post(
  url: string,
  body: JsonMap | string,
  headers: Record<string, string> = { Authorization: DEMO_TOKEN },
): Promise<Reply> {
  const text = typeof body === 'string' ? body : writeJson(body);
  return send('POST', url, { 'Content-Type': 'application/json', ...headers }, text);
}

function pageQuery(overrides: JsonMap = {}): JsonMap {
  return {
    nextPage: false,
    page: 1,
    pageSize: 20,
    remindModeList: [2, 4],
    userId: 10001,
    ...overrides,
  };
}

function dataOf(reply: Reply): JsonMap {
  const answer = parseJson(reply.text) as JsonMap;
  expect(answer.code).toBe(0);
  return answer.data as JsonMap;
}

function recordsOf(reply: Reply): JsonMap[] {
  return dataOf(reply).records as JsonMap[];
}

describe('createSampleBackend', () => {
  it('answers the first page with 20 complete records in the envelope', async () => {
    const { base } = await startBackend();
    const reply = await post(base + PAGE_ENDPOINT, pageQuery());

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = parseJson(reply.text) as JsonMap;
    expect(Object.keys(answer)).toEqual(['code', 'message', 'ok', 'data']);
    expect(answer).toMatchObject({ code: 0, message: 'success', ok: true });
    const data = answer.data as JsonMap;
    expect(Object.keys(data)).toEqual([
      'records',
      'total',
      'size',
      'current',
      'hitCount',
      'searchCount',
      'pages',
    ]);
    expect(data).toMatchObject({
      total: 57,
      size: 20,
      current: 1,
      hitCount: false,
      searchCount: true,
      pages: 3,
    });
    const records = data.records as JsonMap[];
    expect(records).toHaveLength(20);
    for (const record of records) expect(Object.keys(record)).toEqual(MESSAGE_KEYS);
    const times = records.map((record) => record.publishTime as string);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('pages to the end with the last record as cursor', async () => {
    const { base, logs } = await startBackend();
    const sizes: number[] = [];
    const seen: JsonValue[] = [];
    let query = pageQuery();
    for (let page = 1; page <= 4; page += 1) {
      const records = recordsOf(await post(base + PAGE_ENDPOINT, query));
      sizes.push(records.length);
      seen.push(...records.map((record) => record.dataNumber ?? null));
      const last = records.at(-1);
      query = pageQuery({
        nextPage: true,
        page: page + 1,
        dataNumber: last?.dataNumber ?? 0,
        publishEndTime: last?.publishTime ?? null,
      });
      if (last === undefined) break;
    }

    expect(sizes).toEqual([20, 20, 17, 0]);
    expect(new Set(seen).size).toBe(57);
    expect(logs.filter((line) => line.includes('not found'))).toEqual([]);
  });

  it.each([
    [[4], 20, 4],
    [[2], 37, 2],
    [[1], 3, 1],
    [null, 60, null],
  ])('keeps only the kinds in remindModeList %j', async (modes, count, mode) => {
    const { base } = await startBackend();
    const records = recordsOf(
      await post(base + PAGE_ENDPOINT, pageQuery({ pageSize: 100, remindModeList: modes })),
    );

    expect(records).toHaveLength(count);
    if (mode !== null) expect(records.filter((record) => record.remindMode !== mode)).toEqual([]);
  });

  it('writes numbers beyond 2^53 with every digit', async () => {
    const { base } = await startBackend();
    const reply = await post(base + PAGE_ENDPOINT, pageQuery());

    expect(reply.text).toContain('"dataNumber":9007199254740993,');
    expect(reply.text).toContain('"dataNumber":18014398509481987,');
    expect(recordsOf(reply).at(-1)?.dataNumber).toBe(9007199254740993n);
  });

  it.each([
    ['the exact number', '9007199254740993', 0],
    ['a rounded number, by its publish time', '9007199254740992', 1],
  ])('continues after a cursor given as %s', async (_case, digits, misses) => {
    const { base, logs } = await startBackend();
    const all = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery({ pageSize: 100 })));
    const cursor = all[19] as JsonMap;
    const body = `{"nextPage":true,"page":2,"pageSize":20,"dataNumber":${digits},"publishEndTime":"${cursor.publishTime}","remindModeList":[2,4],"userId":10001}`;
    const second = recordsOf(await post(base + PAGE_ENDPOINT, body));

    expect(second[0]?.dataNumber).toBe(all[20]?.dataNumber);
    expect(logs.filter((line) => line.includes('not found'))).toHaveLength(misses);
  });

  it('answers details as they were, then marks the message read for that user only', async () => {
    const { base } = await startBackend();
    const unread = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery())).find(
      (r) => r.isRead === 0,
    ) as JsonMap;
    const details: JsonMap = { dataNumber: unread.dataNumber ?? null, userId: 10001 };

    const first = dataOf(await post(base + DETAILS_ENDPOINT, details));
    const second = dataOf(await post(base + DETAILS_ENDPOINT, details));
    const listed = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery()));
    const otherUser = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery({ userId: 10002 })));

    expect(first).toEqual(unread);
    expect(second.isRead).toBe(1);
    expect(listed.find((r) => r.dataNumber === unread.dataNumber)?.isRead).toBe(1);
    expect(otherUser.find((r) => r.dataNumber === unread.dataNumber)?.isRead).toBe(0);

    await send('GET', `${base}/reset`);
    const afterReset = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery()));
    expect(afterReset.find((r) => r.dataNumber === unread.dataNumber)?.isRead).toBe(0);
  });

  it('answers details of an unknown message with a non-zero code', async () => {
    const { base } = await startBackend();
    const answer = parseJson(
      (await post(base + DETAILS_ENDPOINT, { dataNumber: 5, userId: 10001 })).text,
    );
    expect(answer).toEqual({ code: 404, message: '消息不存在', ok: false, data: null });
  });

  it.each([[PAGE_ENDPOINT], [DETAILS_ENDPOINT]])(
    'answers %s without Authorization with code 401',
    async (path) => {
      const { base } = await startBackend();
      const reply = await post(base + path, pageQuery(), {});

      expect(reply.status).toBe(200);
      expect(reply.text).toBe('{"code":401,"message":"未登录或登录已过期","ok":false,"data":null}');
    },
  );

  it.each([
    ['a token it did not issue', 'bad', 401],
    ['the demo token in other letter case', 'Demo-Token', 401],
    ['a token that starts like the short one', 'token', 401],
    ['the test prefix alone', 'Bearer e2e-', 401],
    ['the demo token', 'demo-token', 0],
    ['the short test token', 't', 0],
    ['a browser test token', 'Bearer e2e-secret-7330', 0],
  ])('answers a page query with %s with code %i', async (_case, token, code) => {
    const { base } = await startBackend();
    const reply = await post(base + PAGE_ENDPOINT, pageQuery(), { Authorization: token });

    expect(reply.status).toBe(200);
    expect((parseJson(reply.text) as JsonMap).code).toBe(code);
  });

  it('answers a CORS preflight and marks answers for the asking origin', async () => {
    const { base } = await startBackend();
    const origin = { Origin: 'http://127.0.0.1:5173' };
    const preflight = await send('OPTIONS', base + PAGE_ENDPOINT, {
      ...origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, authorization',
    });
    const answer = await post(base + PAGE_ENDPOINT, pageQuery(), {
      ...origin,
      Authorization: DEMO_TOKEN,
    });

    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:5173',
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-allow-methods': 'POST, OPTIONS',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it.each([
    ['~status=500', {}, 500, [], { code: 500, ok: false }],
    ['~status=202', {}, 202, [], { code: 0, ok: true }],
    ['~code=1', {}, 200, [], { code: 1, ok: false }],
    ['~empty', {}, 200, [], { code: 0, data: { records: [], total: 0 } }],
    ['~slow=6000', {}, 200, [6000], { code: 0 }],
    ['~slow=2000/~status=404', {}, 404, [2000], { code: 404 }],
    ['', { delayMs: 300, status: 503 }, 503, [300], { code: 503 }],
    ['~status=200', { status: 503 }, 200, [], { code: 0 }],
  ])('applies the fault %s %j', async (segments, settings, status, waits, answer) => {
    const running = await startBackend(settings);
    const reply = await post(
      `${running.base}/${segments}${PAGE_ENDPOINT}`.replace('//message', '/message'),
      pageQuery(),
    );

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(parseJson(reply.text)).toMatchObject(answer);
    expect(running.waits).toEqual(waits);
  });

  it('trickles the whole body in pieces over the given time', async () => {
    const running = await startBackend();
    const reply = await post(`${running.base}/~trickle=4000${PAGE_ENDPOINT}`, pageQuery());

    expect(recordsOf(reply)).toHaveLength(20);
    expect(running.waits.length).toBeGreaterThan(1);
    expect(running.waits.reduce((a, b) => a + b, 0)).toBe(4000);
  });

  it('sends text that is not JSON under the JSON type for ~badjson', async () => {
    const { base } = await startBackend();
    const reply = await post(`${base}/~badjson${PAGE_ENDPOINT}`, pageQuery());

    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(reply.text)).toThrow(SyntaxError);
  });

  it('rejects an unknown fault with a 400 naming it', async () => {
    const { base } = await startBackend();
    const reply = await post(`${base}/~slowly=5${PAGE_ENDPOINT}`, pageQuery());

    expect(reply.status).toBe(400);
    expect(reply.text).toContain('slowly');
  });

  it.each([['/backend'], ['/backend/'], ['/backend/~slow=10']])(
    'shows a help page on GET %s',
    async (path) => {
      const { base } = await startBackend();
      const reply = await send('GET', base.replace('/backend', '') + path);

      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text).toContain('/backend/message/api/v1/usermessage/getUserMessagePage');
      expect(reply.text).toContain('~trickle=ms');
    },
  );

  it('serves every category picture that a record names', async () => {
    const { base } = await startBackend();
    const records = recordsOf(await post(base + PAGE_ENDPOINT, pageQuery({ pageSize: 100 })));
    const pictures = new Set(
      records
        .map((record) => record.categoryPic)
        .filter((pic) => typeof pic === 'string' && pic !== ''),
    );

    expect(records.map((record) => record.categoryPic)).toContain(null);
    expect(records.map((record) => record.categoryPic)).toContain('');
    for (const picture of pictures) {
      const reply = await send('GET', picture as string);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml');
      expect(reply.text).toMatch(/^<svg /);
    }
  });
});
