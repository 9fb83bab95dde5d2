import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serveStatic } from '../dev/serveStatic';
import { PAGE_ENDPOINT } from '../src/net/BackendAccess';
import { type BenchBackend, createBenchBackend } from './createBenchBackend';
import type { PeerName } from './Figure';

export interface BenchServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  backend: BenchBackend;
  close(): Promise<void>;
}

export const MODULE_PATH = '/module/';
export const BASELINE_PATH = '/bench/baseline/';
export const PEER_PATHS: Record<PeerName, string> = {
  react: '/bench/peer/',
  vue: '/bench/peer-vue/',
};
export const BLANK_PATH = '/bench/blank.html';
const BACKEND_MOUNT = '/bench-backend';
const AVATAR_PATH = '/bench-assets/avatar.svg';

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
  '<rect width="100" height="100" fill="#4c9aff"/><circle cx="50" cy="38" r="18" fill="#fff"/>' +
  '<path d="M18 88c4-20 18-30 32-30s28 10 32 30z" fill="#fff"/></svg>';
const BLANK_HTML =
  '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>';

const ENDPOINT_MARK = '__PAGE_ENDPOINT__';

/** The baseline page with the page query's endpoint written in where its mark is. */
function baselinePage(dir: string): string {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(ENDPOINT_MARK)) throw new Error(`${file}: no ${ENDPOINT_MARK} to fill in`);
  return html.replaceAll(ENDPOINT_MARK, PAGE_ENDPOINT);
}

/** The backend base address that a bench page hands the module, for a list of `total`. */
export function backendBaseUrl(origin: string, total: number): string {
  return `${origin}${BACKEND_MOUNT}/${total}`;
}

/**
 * One loopback port for everything a bench page loads: the built module, the baseline
 * page, the built peer pages, the bench backend, H5 pages (blank) and the avatar picture.
 * `port` 0 takes a free one.
 */
export async function startBenchServer(dirs: {
  dist: string;
  baseline: string;
  /** The built peer pages, by peer; a peer that was not built is left out. */
  peers: Partial<Record<PeerName, string>>;
  port: number;
}): Promise<BenchServer> {
  // Made once the port is known: the messages carry the picture's absolute address.
  let backend: BenchBackend | null = null;
  const baseline = baselinePage(dirs.baseline);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path.startsWith(`${BACKEND_MOUNT}/`) && backend) {
      backend.handle(req, res, path.slice(BACKEND_MOUNT.length));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', '');
    if (path.startsWith(MODULE_PATH)) {
      if (!serveStatic(dirs.dist, path.slice(MODULE_PATH.length - 1), res)) notFound(res);
      return;
    }
    if (path === BASELINE_PATH || path === `${BASELINE_PATH}index.html`) {
      return send(res, 200, 'text/html; charset=utf-8', baseline);
    }
    if (path.startsWith(BASELINE_PATH)) {
      if (!serveStatic(dirs.baseline, path.slice(BASELINE_PATH.length - 1), res)) notFound(res);
      return;
    }
    for (const [name, dir] of Object.entries(dirs.peers) as [PeerName, string][]) {
      const mount = PEER_PATHS[name];
      if (path.startsWith(mount)) {
        if (!serveStatic(dir, path.slice(mount.length - 1), res)) notFound(res);
        return;
      }
    }
    if (path === BLANK_PATH || path.startsWith('/h5/'))
      return send(res, 200, 'text/html; charset=utf-8', BLANK_HTML);
    if (path === AVATAR_PATH) return send(res, 200, 'image/svg+xml', AVATAR_SVG);
    if (path === '/healthz') return send(res, 200, 'text/plain', 'ok');
    notFound(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(dirs.port, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const made = createBenchBackend(`${origin}${AVATAR_PATH}`);
  backend = made;
  return {
    origin,
    backend: made,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  res.end(body);
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain', 'not found');
}
