import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressResponses } from './compressResponses';
import { serveStatic } from './serveStatic';

/** A script of the size of the module's, made of varied text, so that it compresses as code does. */
const SCRIPT = Array.from({ length: 3000 }, (_, i) => `export const v${i} = ${i * 7919};\n`).join(
  '',
);
const SMALL = 'export {};\n';

let root: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compress-'));
  writeFileSync(join(root, 'index-Buarauoc.js'), SCRIPT);
  writeFileSync(join(root, 'small.js'), SMALL);
  writeFileSync(join(root, 'back_bt.png'), Buffer.alloc(4096, 7));
  server = createServer((req, res) => {
    compressResponses(req, res);
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/framework.js') {
      // As a framework answers: headers set one by one, the body in one end().
      res.setHeader('Content-Type', 'text/javascript');
      res.setHeader('Vary', 'Origin');
      res.statusCode = 200;
      res.end(SCRIPT);
      return;
    }
    if (path === '/chunks.js') {
      res.writeHead(200, ['Content-Type', 'text/javascript']);
      for (let at = 0; at < SCRIPT.length; at += 1000) res.write(SCRIPT.slice(at, at + 1000));
      res.end();
      return;
    }
    if (!serveStatic(root, path, res))
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('x'.repeat(2000));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire. */
  wire: Buffer;
}

function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, wire }: Got): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(wire).toString();
  if (coding === 'gzip') return gunzipSync(wire).toString();
  return wire.toString();
}

describe('compressResponses', () => {
  it.each([
    ['/index-Buarauoc.js', 'gzip, deflate', 'gzip'],
    ['/index-Buarauoc.js', 'gzip, deflate, br, zstd', 'br'],
    ['/framework.js', 'br', 'br'],
    ['/chunks.js', 'gzip', 'gzip'],
  ])('sends %s for %j as %s, whole, with its length', async (path, acceptEncoding, coding) => {
    const got = await get(path, acceptEncoding);
    expect([got.status, got.headers['content-encoding']]).toEqual([200, coding]);
    expect(decoded(got)).toBe(SCRIPT);
    expect(Number(got.headers['content-length'])).toBe(got.wire.length);
    // The script is what a patient waits for: a quarter of it or less goes over the wire.
    expect(got.wire.length).toBeLessThan(SCRIPT.length / 4);
    expect(got.headers.vary).toMatch(/Accept-Encoding/);
  });

  it('keeps the headers the answer gave, Cache-Control and Vary included', async () => {
    const file = await get('/index-Buarauoc.js', 'gzip');
    expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(file.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await get('/framework.js', 'gzip')).headers.vary).toBe('Origin, Accept-Encoding');
  });

  it.each([
    ['no Accept-Encoding', '/index-Buarauoc.js', undefined, 200],
    ['identity only', '/index-Buarauoc.js', 'identity', 200],
    ['a small file', '/small.js', 'gzip, br', 200],
    ['a picture', '/back_bt.png', 'gzip, br', 200],
    ['an error answer', '/missing.js', 'gzip, br', 404],
  ])('sends the body as it is for %s', async (_case, path, acceptEncoding, status) => {
    const got = await get(path, acceptEncoding);
    expect([got.status, got.headers['content-encoding']]).toEqual([status, undefined]);
    expect(got.headers.vary).toBe('Accept-Encoding');
    if (path === '/index-Buarauoc.js') expect(got.wire.toString()).toBe(SCRIPT);
    if (path === '/small.js') expect(got.wire.toString()).toBe(SMALL);
  });

  it('answers HEAD with the headers alone', async () => {
    const got = await get('/index-Buarauoc.js', 'gzip', 'HEAD');
    expect([got.status, got.headers['content-encoding'], got.wire.length]).toEqual([
      200,
      undefined,
      0,
    ]);
  });
});
