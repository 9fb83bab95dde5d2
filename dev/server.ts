// The development server: host simulator, the module, the sample backend and the sample
// H5 pages, all on one local port.
import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer as createViteServer } from 'vite';
import { contentSecurityPolicy, H5_ORIGINS_VARIABLE } from '../scripts/contentSecurityPolicy';
import { buildKit, KITS, type KitName } from '../scripts/kitsPlugin';
import { createSampleBackend } from './backend/createSampleBackend';
import { compressResponses } from './compressResponses';
import { serveStatic } from './serveStatic';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '5173' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'boolean', default: false },
    // Another build than the repository's own, e.g. one made with other settings.
    'dist-dir': { type: 'string', default: 'dist' },
  },
});
const port = Number(values.port);
const serveDist = values.dist;
const distDir = resolve(root, values['dist-dir']);

const backend = createSampleBackend();
/** The built module is served as a host should serve it: under its policy, framed by this origin only. */
const DIST_HEADERS = {
  'Content-Security-Policy': `${contentSecurityPolicy(process.env[H5_ORIGINS_VARIABLE])}; frame-ancestors 'self'`,
};

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = url.pathname;
  if (path === '/healthz') {
    res.end('ok');
    return;
  }
  if (path === '/') {
    res.writeHead(302, { Location: '/dev/simulator/' });
    res.end();
    return;
  }
  if (path.startsWith('/backend/') || path === '/backend') {
    // Not compressed: its fault settings send slow and cut bodies, which buffering would hide.
    backend(req, res, path.slice('/backend'.length));
    return;
  }
  // The module, its kits, the simulator and the H5 pages go out as a host's server sends them.
  compressResponses(req, res);
  if (path === '/h5/redirect') {
    // A server redirect of an H5 address, as an H5 server may answer: only to this server.
    const to = safeRedirect(url.searchParams.get('to'));
    if (to === null) {
      notFound(res);
      return;
    }
    res.writeHead(302, { Location: to });
    res.end();
    return;
  }
  if (path.startsWith('/h5/')) {
    const h5 = resolve(root, 'dev/h5');
    if (!serveStatic(h5, path.slice('/h5'.length), res, {}, kitFromModule)) notFound(res);
    return;
  }
  if (path.startsWith('/dev/host/')) {
    // The web host's test page is plain HTML and JavaScript, as a host would write it.
    if (!serveStatic(resolve(root, 'dev/host'), path.slice('/dev/host'.length), res)) notFound(res);
    return;
  }
  const kit = serveDist ? undefined : kitAt(path);
  if (kit !== undefined) {
    serveKit(kit, res);
    return;
  }
  if (path === '/module') {
    res.writeHead(302, { Location: '/module/' });
    res.end();
    return;
  }
  if (path.startsWith('/module/')) {
    if (serveDist) {
      const file = path.slice('/module'.length);
      if (!serveStatic(distDir, file, res, DIST_HEADERS)) notFound(res);
      return;
    }
    // The module's own addresses are relative, so its page can live under /module/.
    req.url = (req.url ?? '/').slice('/module'.length);
  }
  vite.middlewares(req, res, () => notFound(res));
});

// Hot reload shares the server's own port and address; the built module needs none.
const vite = await createViteServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  server: serveDist
    ? { middlewareMode: true, hmr: false, ws: false }
    : { middlewareMode: true, hmr: { server } },
  appType: 'mpa',
  logLevel: 'warn',
});

/**
 * The module's origin: the simulator's, where the module's frame lives. A sample H5 page
 * loads the kit from there, as a page of its own origin includes it from the module's
 * address, and the kit speaks only to the origin it came from.
 */
const MODULE_ORIGIN = `http://${values.host === '0.0.0.0' ? '127.0.0.1' : values.host}:${port}`;

function kitFromModule(html: string): string {
  return html.replaceAll('src="/module/', `src="${MODULE_ORIGIN}/module/`);
}

/** The kit that `path` names beside the module, which the source mode builds on each request. */
function kitAt(path: string): KitName | undefined {
  return (Object.keys(KITS) as KitName[]).find((name) => path === `/module/${KITS[name].file}`);
}

function serveKit(name: KitName, res: import('node:http').ServerResponse): void {
  buildKit(name).then(
    (code) => {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(code);
    },
    (error: unknown) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`building the ${name} kit failed: ${String(error)}`);
    },
  );
}

/** `to` when it is an address of this server under either of its local names, else null. */
function safeRedirect(to: string | null): string | null {
  if (to === null) return null;
  try {
    const target = new URL(to);
    const local = target.hostname === '127.0.0.1' || target.hostname === 'localhost';
    return local && target.port === String(port) ? target.href : null;
  } catch {
    return null;
  }
}

function notFound(res: import('node:http').ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} on ${values.host} is in use. Pick another: PORT=${port + 1} npm start (or --port ${port + 1}).`,
  );
  process.exit(1);
});

server.listen(port, values.host, () => {
  console.log(`Message center host simulator: http://${values.host}:${port}/`);
  console.log(
    `  module ${serveDist ? '(dist/)' : '(source)'}: http://${values.host}:${port}/module/`,
  );
  console.log(`  sample backend base address: http://${values.host}:${port}/backend`);
  console.log(`  sample H5 pages: http://${values.host}:${port}/h5`);
});
