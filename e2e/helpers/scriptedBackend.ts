import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One POST that reached the backend. */
export interface ScriptedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the script answers: a JSON body (text or value), or a page for a GET. */
export type ScriptedAnswer = { status?: number; json?: unknown; text?: string; html?: string };

export interface ScriptedBackend {
  /** The base address, e.g. "http://127.0.0.1:40123". */
  readonly url: string;
  readonly requests: ScriptedRequest[];
  close(): Promise<void>;
}

/**
 * A backend on its own port that answers as the test says, with the CORS headers a module
 * on another origin needs. `answer` also serves GETs (H5 pages).
 */
export async function startScriptedBackend(
  answer: (request: ScriptedRequest & { method: string }) => ScriptedAnswer,
): Promise<ScriptedBackend> {
  const requests: ScriptedRequest[] = [];
  const server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        path: new URL(req.url ?? '/', 'http://localhost').pathname,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (req.method === 'POST') requests.push(request);
      const { status = 200, json, text, html } = answer({ ...request, method: req.method ?? '' });
      if (html !== undefined) {
        res.writeHead(status, { ...cors, 'Content-Type': 'text/html; charset=utf-8' }).end(html);
        return;
      }
      const body = text ?? JSON.stringify(json ?? null);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

/** A page answer of the backend's envelope. */
export function pageAnswer(records: Record<string, unknown>[]): unknown {
  return { code: 0, message: 'success', ok: true, data: { records, total: records.length } };
}

/** A record with the fields the screens read; `over` replaces any of them. */
export function record(dataNumber: number, over: Record<string, unknown> = {}) {
  return {
    userId: 7,
    dataNumber,
    messageTitle: `消息 ${dataNumber}`,
    messageContent: `内容 ${dataNumber}`,
    briefContent: `摘要 ${dataNumber}`,
    publishTime: '2022-05-01 09:30:00',
    remindMode: 2,
    isRead: 1,
    ...over,
  };
}

/** Records `first` to `last`, in that order, as a backend lists them a page at a time. */
export function recordRange(first: number, last: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: last - first + 1 }, (_, i) => record(first + i, over));
}
