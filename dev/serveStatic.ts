import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

// A built file named after its content (index-Buarauoc.js) never changes under that name, so
// the browser may keep it, and with it the compiled code of a script, for good.
const CONTENT_NAMED = /-[\w-]{8}\.(?:js|css)$/;

/**
 * Serves one file under `root`, with `headers` besides its own, an HTML file as `rewriteHtml`
 * makes it; a path that leaves `root` is not found. Returns false when nothing was served.
 */
export function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  headers: Record<string, string> = {},
  rewriteHtml?: (html: string) => string,
): boolean {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  let file = join(root, relative);
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return false;
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    const body =
      rewriteHtml !== undefined && extname(file) === '.html'
        ? Buffer.from(rewriteHtml(readFileSync(file, 'utf8')))
        : undefined;
    const size = body?.length ?? statSync(file).size;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': CONTENT_NAMED.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...headers,
    });
    if (body !== undefined) res.end(body);
    else createReadStream(file).pipe(res);
    return true;
  } catch {
    return false;
  }
}
