import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it came over the wire. */
interface RecordedRequest {
  method: string;
  /** The path alone, without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body, byte for byte, as UTF-8 text. */
  body: string;
}

/** What a handler answers: a JSON body (as text or as a value), or a page. */
export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  html?: string;
}

/**
 * Answers one request, its body read: with an `Answer`, or by writing `res` itself and
 * returning nothing (a handler that never writes leaves the request hanging).
 */
export type Handler = (
  request: RecordedRequest,
  res: ServerResponse,
  req: IncomingMessage,
) => Answer | undefined;

export interface RecordingServer {
  /** The base address, e.g. "http://127.0.0.1:40123", without a slash at the end. */
  readonly url: string;
  /** Every request in order of arrival, CORS preflights left out. */
  readonly requests: readonly RecordedRequest[];
  /** The POSTs among them: what the module sends to its backend. */
  readonly posts: readonly RecordedRequest[];
  /** Answers the following requests with `handler`. */
  handle(handler: Handler): void;
  /** Drops every open connection, also those a handler left hanging, and stops listening. */
  close(): Promise<void>;
}

const answerEmptyObject: Handler = () => ({ json: {} });

/**
 * A real HTTP server on 127.0.0.1 and a free port that records every request and answers
 * as the test says (200 "{}" until told), with the CORS headers that a page on another
 * origin needs. Tests take it from their runner (`startServer` of `vitestServer.ts` or the
 * Playwright fixture), which closes it when the test ends, passed or failed.
 */
export async function startRecordingServer(
  handler: Handler = answerEmptyObject,
): Promise<RecordingServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    // A fresh connection per request, so that dropping hung ones never hits a later one.
    res.shouldKeepAlive = false;
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      // As the sample backend answers a preflight: a browser asks once per test, not per POST.
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      res.setHeader('Access-Control-Allow-Methods', 'POST, GET, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: new URL(req.url ?? '/', 'http://localhost').pathname,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const answer = current(request, res, req);
      if (answer !== undefined) send(res, answer);
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get posts() {
      return requests.filter((request) => request.method === 'POST');
    },
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((closed, failed) => {
        server.closeAllConnections();
        server.close((error) => (error ? failed(error) : closed()));
      }),
  };
}

function send(res: ServerResponse, { status = 200, json, text, html }: Answer): void {
  if (html !== undefined) {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text ?? JSON.stringify(json ?? null));
}

/** An address on which nothing listens: a port that was just free. */
export async function refusedUrl(path: string): Promise<string> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((closed) => probe.close(() => closed()));
  return `http://127.0.0.1:${port}${path}`;
}
