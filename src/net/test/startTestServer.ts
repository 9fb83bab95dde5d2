import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type TestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** The full address of `path` on this server. */
  url(path: string): string;
  /** Answers the following requests; until set, every request gets 200 "{}". */
  handle(handler: TestHandler): void;
  readonly requests: ReceivedRequest[];
  /** Back to the default answer; drops every open connection, also those a handler left hanging. */
  reset(): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port, for tests of the HTTP layer. */
export async function startTestServer(): Promise<TestServer> {
  const answerEmptyObject: TestHandler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  };
  let handler = answerEmptyObject;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    // A fresh connection per request, so dropping hung ones never hits a later test.
    res.shouldKeepAlive = false;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    handle: (next) => {
      handler = next;
    },
    requests,
    reset: () => {
      handler = answerEmptyObject;
      requests.length = 0;
      server.closeAllConnections();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address on which nothing listens: a port that was just free. */
export async function refusedUrl(path: string): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}
