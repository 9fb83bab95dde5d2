import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { DETAILS_ENDPOINT, PAGE_ENDPOINT } from '../../src/net/BackendAccess';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  parseJson,
  writeJson,
} from '../../src/platform/json';
import { avatarSvg } from './avatarSvg';
import { type FaultSettings, NO_FAULTS } from './FaultSettings';
import { helpPage } from './helpPage';
import { isIssuedToken } from './isIssuedToken';
import { MessageStore } from './MessageStore';
import { FaultSyntaxError, parseFaults } from './parseFaults';
import { BadQueryError, readDetailsQuery, readPageQuery } from './readQueries';
import { sampleMessageToJson } from './SampleMessage';
import { selectPage } from './selectPage';

/**
 * Serves one request; `path` is the part of the address below the backend's mount point.
 * A server that has read the body already passes it as `body`.
 */
export type SampleBackend = (
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body?: string,
) => void;

export interface SampleBackendSettings extends Partial<FaultSettings> {
  /** The clock that the messages' publish times are relative to; read at start and at each reset. */
  now?: () => Date;
  /** How faults wait; tests pass one that returns at once. */
  wait?: (ms: number) => Promise<void>;
  /** One line per answered POST. */
  log?: (line: string) => void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 64 * 1024;
const TRICKLE_PIECES = 10;
/** Cut short inside the records array: unmistakably JSON, and unmistakably broken. */
const BAD_JSON = '{"code":0,"message":"success","ok":true,"data":{"records":[{"userId":';
const HOST = /^[A-Za-z0-9.\-[\]:]+$/;

class BodyTooLargeError extends Error {}

const realWait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function envelope(code: number, message: string, data: JsonValue): JsonMap {
  return { code, message, ok: code === 0, data };
}

function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  return {
    // Echoed rather than "*", so the simulator's origin works whatever port it runs on.
    'Access-Control-Allow-Origin': headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new BodyTooLargeError());
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function createSampleBackend(settings: SampleBackendSettings = {}): SampleBackend {
  const { now = () => new Date(), wait = realWait, log = console.log, ...faultSettings } = settings;
  const defaults: FaultSettings = { ...NO_FAULTS };
  for (const [key, value] of Object.entries(faultSettings)) {
    if (value !== undefined) Object.assign(defaults, { [key]: value });
  }
  let store = new MessageStore(now());

  /** Writes the answer; with a trickle the body goes out in pieces, the last one after `trickleMs`. */
  async function send(
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    text: string,
    trickleMs: number,
  ): Promise<void> {
    if (res.destroyed) return;
    if (status === 204 || status === 205 || status === 304) {
      res.writeHead(status, headers).end();
      return;
    }
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
    const pieces = Math.min(TRICKLE_PIECES, bytes.length);
    if (trickleMs <= 0 || pieces < 2) {
      res.end(bytes);
      return;
    }
    let sent = 0;
    for (let i = 0; i < pieces; i += 1) {
      if (i > 0) {
        const step =
          Math.round((i * trickleMs) / (pieces - 1)) -
          Math.round(((i - 1) * trickleMs) / (pieces - 1));
        await wait(step);
        if (res.destroyed) return;
      }
      const end = Math.round(((i + 1) * bytes.length) / pieces);
      res.write(bytes.subarray(sent, end));
      sent = end;
    }
    res.end();
  }

  function answerPost(
    route: string,
    bodyText: string,
    req: IncomingMessage,
    faults: FaultSettings,
    pictureBase: string,
  ): JsonMap | null {
    if (route !== PAGE_ENDPOINT && route !== DETAILS_ENDPOINT) return null;
    if (!isIssuedToken(req.headers.authorization)) return envelope(401, '未登录或登录已过期', null);
    if (faults.code !== null && faults.code !== 0) {
      return envelope(faults.code, `模拟的业务错误（code=${faults.code}）`, null);
    }
    let body: JsonValue;
    try {
      body = parseJson(bodyText);
    } catch {
      return envelope(400, '参数错误：请求体不是有效的 JSON', null);
    }
    if (!isJsonMap(body)) return envelope(400, '参数错误：请求体必须是 JSON 对象', null);
    try {
      if (route === PAGE_ENDPOINT) {
        const { userId, page, query } = readPageQuery(body);
        const messages = faults.empty ? [] : store.messagesOf(userId);
        const selection = selectPage(messages, query);
        if (selection.cursorFound === false) {
          log(
            `sample backend: cursor dataNumber ${query.dataNumber} not found; paged by publishEndTime ${query.publishEndTime}`,
          );
        }
        return envelope(0, 'success', {
          records: selection.records.map((message) => sampleMessageToJson(message, pictureBase)),
          total: selection.total,
          size: query.pageSize,
          current: page,
          hitCount: false,
          searchCount: true,
          pages: Math.ceil(selection.total / query.pageSize),
        });
      }
      const { userId, dataNumber } = readDetailsQuery(body);
      const messages = faults.empty ? [] : store.messagesOf(userId);
      const message = messages.find((candidate) => candidate.dataNumber === dataNumber);
      if (message === undefined) return envelope(404, '消息不存在', null);
      // The answer shows the message as it was, so that the client can tell it was unread.
      const record = sampleMessageToJson(message, pictureBase);
      message.isRead = 1;
      return envelope(0, 'success', record);
    } catch (error) {
      if (error instanceof BadQueryError) return envelope(400, error.message, null);
      throw error;
    }
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: string | undefined,
  ): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const cors = corsHeaders(req.headers);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    let parsed: ReturnType<typeof parseFaults>;
    try {
      parsed = parseFaults(path, url.search);
    } catch (error) {
      if (!(error instanceof FaultSyntaxError)) throw error;
      res.writeHead(400, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`sample backend: ${error.message}\n`);
      return;
    }
    const route = parsed.path;
    const mountPath = url.pathname.endsWith(path)
      ? url.pathname.slice(0, url.pathname.length - path.length)
      : '';

    if (req.method === 'GET') {
      if (route === '' || route === '/') {
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(helpPage(mountPath));
        return;
      }
      if (route === '/reset') {
        store = new MessageStore(now());
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('sample backend reset\n');
        return;
      }
      const picture = /^\/pic\/(\d{1,3})\.svg$/.exec(route);
      const svg = picture ? avatarSvg(Number(picture[1])) : null;
      if (svg !== null) {
        res.writeHead(200, {
          ...cors,
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'max-age=3600',
        });
        res.end(svg);
        return;
      }
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found\n');
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, {
        ...cors,
        Allow: 'GET, POST, OPTIONS',
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end('method not allowed\n');
      return;
    }

    const faults: FaultSettings = { ...defaults, ...parsed.faults };
    let bodyText: string;
    try {
      bodyText = body ?? (await readBody(req));
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      res.writeHead(413, { ...cors, 'Content-Type': JSON_TYPE, Connection: 'close' });
      res.end(writeJson(envelope(413, '请求体过大', null)));
      return;
    }
    if (faults.delayMs > 0) await wait(faults.delayMs);

    const host = req.headers.host;
    const pictureBase = `${host && HOST.test(host) ? `http://${host}` : ''}${mountPath}/`;
    const status = faults.status ?? 200;
    let answer: JsonMap;
    let httpStatus = status;
    if (status < 200 || status > 299) {
      answer = envelope(status, `模拟的 HTTP 状态 ${status}`, null);
    } else {
      const posted = answerPost(route, bodyText, req, faults, pictureBase);
      if (posted === null) {
        httpStatus = 404;
        answer = envelope(404, `接口不存在：${route}`, null);
      } else {
        answer = posted;
      }
    }
    log(`sample backend: POST ${route || '/'} -> HTTP ${httpStatus}, code ${textOf(answer.code)}`);
    await send(
      res,
      httpStatus,
      { ...cors, 'Content-Type': JSON_TYPE },
      faults.badJson ? BAD_JSON : writeJson(answer),
      faults.trickleMs,
    );
  }

  return (req, res, path, body) => {
    handle(req, res, path, body).catch((error: unknown) => {
      log(`sample backend: ${req.method} ${req.url} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    });
  };
}

function textOf(value: JsonValue | undefined): string {
  return value === undefined ? 'none' : writeJson(value);
}
