import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSampleBackend } from '../dev/backend/createSampleBackend';

/** One POST as it came over the wire. */
export interface RecordedPost {
  /** The path below the backend's base address. */
  path: string;
  body: string;
}

/** The answer text for a POST, in place of the sample backend's. */
export type CannedAnswer = (path: string, body: string) => string;

export interface RecordingBackend {
  /** What the module takes as "baseUrl". */
  baseUrl: string;
  posts: RecordedPost[];
  close: () => Promise<void>;
}

/**
 * The sample backend on a port of its own, keeping every POST body byte for byte: under
 * WebDriver the browser's requests cannot be watched, so the backend watches them. A web
 * host's backend is on another origin as well, so the module's requests go cross-origin.
 */
export interface RecordingBackendOptions {
  now?: Date;
  canned?: CannedAnswer;
}

export async function startRecordingBackend(
  options: RecordingBackendOptions = {},
): Promise<RecordingBackend> {
  const { now = new Date(), canned } = options;
  const backend = createSampleBackend({ now: () => now, log: () => {} });
  const posts: RecordedPost[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method !== 'POST') {
      backend(req, res, path);
      return;
    }
    // The sample backend reads the body too: both listeners are in place before it flows.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => posts.push({ path, body: Buffer.concat(chunks).toString('utf8') }));
    if (canned === undefined) {
      backend(req, res, path);
      return;
    }
    req.on('end', () => {
      const answer = canned(path, Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, {
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Content-Type': 'application/json; charset=utf-8',
      });
      res.end(answer);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    posts,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
