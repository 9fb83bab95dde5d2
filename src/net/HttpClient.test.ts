import { beforeEach, describe, expect, it } from 'vitest';
import { type RecordingServer, refusedUrl, startServer } from '../../test-support/vitestServer';
import { JsonFloat, type JsonValue } from '../platform/json';
import { HttpClient, type HttpClientOptions } from './HttpClient';
import { HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';

let server: RecordingServer;
beforeEach(async () => {
  server = await startServer();
});

function createClient(overrides: HttpClientOptions = {}): HttpClient {
  return new HttpClient({ connectTimeoutMs: 2000, receiveTimeoutMs: 2000, ...overrides });
}

function answer(status: number, contentType: string | null, body: string | Buffer): void {
  server.handle((_req, res) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(body);
  });
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('HttpClient', () => {
  it('waits 5000 ms for the headers and 3000 ms for the body unless told otherwise', () => {
    const client = new HttpClient();
    expect([client.connectTimeoutMs, client.receiveTimeoutMs]).toEqual([5000, 3000]);
  });

  it('posts the JSON text of the body in key order, with the given headers', async () => {
    await createClient().post(
      `${server.url}/in`,
      { z: 1, a: null, big: 9007199254740993n, f: new JsonFloat(2, '2.0'), t: 'ü' },
      { 'Content-Type': 'application/json', 'X-Extra': 'x' },
    );
    const [received] = server.requests;
    expect(received?.method).toBe('POST');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers['x-extra']).toBe('x');
    expect(received?.body).toBe('{"z":1,"a":null,"big":9007199254740993,"f":2.0,"t":"ü"}');
  });

  it.each<[string, string | null, string | Buffer, JsonValue]>([
    [
      'JSON keeps big integers and fractions',
      'application/json',
      '{"id":9007199254740993,"f":2.0}',
      { id: 9007199254740993n, f: new JsonFloat(2, '2.0') },
    ],
    [
      'the media type is compared without case, parameters allowed',
      'Application/JSON; charset=UTF-8',
      '[1]',
      [1],
    ],
    ['any JSON value is decoded', 'application/json', '"text"', 'text'],
    ['an empty JSON body is the empty text', 'application/json', '', ''],
    ['another type stays text', 'text/plain', '{"a":1}', '{"a":1}'],
    ['a similar type stays text', 'application/json-seq', '{"a":1}', '{"a":1}'],
    ['no type stays text', null, '{"a":1}', '{"a":1}'],
    ['malformed UTF-8 is replaced', 'text/plain', Buffer.from([0x61, 0xff, 0x62]), 'a\uFFFDb'],
  ])('decodes the answer body: %s', async (_case, contentType, body, expected) => {
    answer(200, contentType, body);
    const response = await createClient().post(`${server.url}/body`, {});
    expect(response.data).toEqual(expected);
  });

  it('hands over status and reason phrase of an accepted answer', async () => {
    answer(203, 'text/plain', 'x');
    const response = await createClient().post(`${server.url}/203`, {});
    expect([response.status, response.statusText]).toEqual([203, 'Non-Authoritative Information']);
  });

  it.each([404, 500, 304])('fails status %i after receiving its body', async (status) => {
    answer(status, 'application/json', 'not json either');
    const error = await failureOf(createClient().post(`${server.url}/bad`, {}));
    expect(String(error)).toBe(`HttpError [response]: Http status error [${status}]`);
    expect(error.response?.status).toBe(status);
    expect(error.url).toBe(`${server.url}/bad`);
  });

  it.each([
    ['{"a":'],
    // After a fraction and a long integer, which the reader rewrites before the engine reads.
    ['{"records":[{"dataNumber":1.5,"userId":12345678901234567,}]}'],
    ['[2.5 x]'],
  ])('fails invalid JSON under the JSON type in the engine’s words for %s', async (body) => {
    answer(200, 'application/json', body);
    const error = await failureOf(createClient().post(`${server.url}/json`, {}));
    expect(error.kind).toBe('decode');
    let engine = '';
    try {
      JSON.parse(body);
    } catch (failure) {
      engine = (failure as Error).message;
    }
    expect(String(error)).toBe(`HttpError [decode]: ${engine}`);
  });

  it('times out when the headers do not come within the connect time-out', async () => {
    server.handle(() => {});
    const error = await failureOf(
      createClient({ connectTimeoutMs: 30, receiveTimeoutMs: 60_000 }).post(
        `${server.url}/slow`,
        {},
      ),
    );
    expect(String(error)).toBe('HttpError [connectTimeout]: Connecting timed out [30ms]');
    expect(error.response).toBeNull();
  });

  it('times out when the body does not end within the receive time-out', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
    });
    const error = await failureOf(
      createClient({ connectTimeoutMs: 60_000, receiveTimeoutMs: 30 }).post(
        `${server.url}/trickle`,
        {},
      ),
    );
    expect(String(error)).toBe('HttpError [receiveTimeout]: Receiving data timeout[30ms]');
  });

  it('names the cause of a refused connection', async () => {
    const url = await refusedUrl('/none');
    const error = await failureOf(createClient().post(url, {}));
    expect(error.kind).toBe('connectionError');
    expect(String(error)).toBe(
      `HttpError [connectionError]: fetch failed: connect ECONNREFUSED ${new URL(url).host}`,
    );
    expect(error.cause).toBeInstanceOf(Error);
  });

  it('never quotes the value of a header it cannot send', async () => {
    const error = await failureOf(
      createClient().post(`${server.url}/h`, {}, { Authorization: 'secret\nvalue' }),
    );
    expect(String(error)).toBe('HttpError [badRequest]: Invalid request header "Authorization"');
    expect(server.requests).toHaveLength(0);
  });

  it('shows each exchange to the interceptors, in order', async () => {
    const seen: string[] = [];
    const client = createClient();
    const watcher: HttpInterceptor = {
      onRequest: (request) => seen.push(`request ${request.url}`),
      onResponse: (response) => seen.push(`response ${response.status}`),
      onError: (error) => seen.push(`error ${error.kind}`),
    };
    client.addInterceptor(watcher);
    answer(200, 'application/json', '{}');
    await client.post(`${server.url}/ok`, {});
    answer(404, 'text/plain', '');
    await client.post(`${server.url}/missing`, {}).catch(() => {});
    expect(seen).toEqual([
      `request ${`${server.url}/ok`}`,
      'response 200',
      `request ${`${server.url}/missing`}`,
      'error response',
    ]);
  });
});
