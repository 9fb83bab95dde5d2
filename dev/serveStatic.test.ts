/*
 * Checks `serveStatic` over real HTTP against a temporary directory. The setup writes a small site
 * and a file just outside its root, then starts a server that answers 404 whenever `serveStatic`
 * returns false. The tests send raw paths and compare the status and caching header; the teardown
 * stops the server and deletes the directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './serveStatic';

let parent: string;
let server: Server;
let origin: string;

/** Sends the path as written: `fetch` would resolve dot segments before they reach the server. */
function get(path: string): Promise<{ status: number; cacheControl: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, (res) => {
      // The body is not needed but must be drained: unless the stream is consumed, `end` never
      // fires and the promise stays pending.
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cacheControl: res.headers['cache-control'] }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'serve-static-'));
  const root = join(parent, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'assets', 'index-Buarauoc.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'back_bt.png'), 'png');
  // Sits beside `dist`, one level above the served root, as the target of the escaping paths.
  writeFileSync(join(parent, 'secret.txt'), 'outside the root');
  server = createServer((req, res) => {
    if (!serveStatic(root, new URL(req.url ?? '/', 'http://x').pathname, res)) {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(parent, { recursive: true, force: true });
});

describe('serveStatic', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/back_bt.png', 'no-cache'],
    // Named after its content: it may be kept, with the script's compiled code, for good.
    ['/assets/index-Buarauoc.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    expect(await get(path)).toEqual({ status: 200, cacheControl });
  });

  // `URL` already resolves plain and `%2e` dot segments, so the first three paths reach
  // `serveStatic` as "/secret.txt". An encoded slash is kept, so "/..%2fsecret.txt" arrives intact
  // and is decoded there.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/missing.js',
  ])('serves nothing for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
