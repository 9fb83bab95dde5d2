import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type ContentCoding, pickEncoding } from './pickEncoding';

/** Below this a compressed body saves less than its headers and the work cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|xml)|image\/svg\+xml)/i;

const COMPRESS: Record<ContentCoding, (body: Buffer) => Buffer> = {
  // Quality 5 of 11: nearly the size of the best, at a small part of its time per request.
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body) => gzipSync(body),
};

type Chunk = string | Uint8Array;
type Callback = (error?: Error | null) => void;

/**
 * Makes `res` send its body compressed with the best coding that `req` accepts (brotli or
 * gzip), as a host's server sends the module: whatever writes the response (a file stream,
 * a framework's `end`) is buffered whole, then sent once, with its `Content-Length`, when it
 * is a successful text, script, style sheet, JSON or SVG answer of 1 KB or more. Only for
 * answers that are complete at once: a body that trickles on purpose would be held back.
 */
export function compressResponses(req: IncomingMessage, res: ServerResponse): void {
  const coding = pickEncoding(req.headers['accept-encoding']);
  appendVary(res);
  if (coding === null || req.method === 'HEAD') return;

  const chunks: Buffer[] = [];
  const { writeHead, write, end } = res;
  const collect = (chunk: Chunk | undefined, encoding: unknown) => {
    if (chunk === undefined || chunk === null) return;
    chunks.push(
      typeof chunk === 'string'
        ? Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8')
        : Buffer.from(chunk),
    );
  };
  const callbackOf = (args: unknown[]) =>
    args.find((arg) => typeof arg === 'function') as Callback | undefined;

  // Headers stay open until the body is known: writeHead only records what it was given.
  res.writeHead = ((status: number, ...rest: unknown[]) => {
    res.statusCode = status;
    const headers = rest.find((arg) => typeof arg === 'object' && arg !== null);
    if (typeof rest[0] === 'string') res.statusMessage = rest[0];
    for (const [name, value] of headerEntries(headers)) {
      if (value !== undefined) res.setHeader(name, value);
    }
    return res;
  }) as typeof res.writeHead;

  res.write = ((chunk: Chunk, ...rest: unknown[]) => {
    collect(chunk, rest[0]);
    const callback = callbackOf(rest);
    if (callback) queueMicrotask(() => callback());
    return true;
  }) as typeof res.write;

  res.end = ((chunk?: Chunk | (() => void), ...rest: unknown[]) => {
    if (typeof chunk !== 'function') collect(chunk, rest[0]);
    const callback = typeof chunk === 'function' ? chunk : callbackOf(rest);
    let body: Buffer = Buffer.concat(chunks);
    appendVary(res);
    if (shouldCompress(res, body)) {
      body = COMPRESS[coding](body);
      res.setHeader('Content-Encoding', coding);
      res.setHeader('Content-Length', body.length);
    } else if (res.hasHeader('Content-Length')) {
      res.setHeader('Content-Length', body.length);
    }
    // Node writes the head through writeHead from its own end: give the real ones back first.
    Object.assign(res, { writeHead, write, end });
    return res.end(body, callback as (() => void) | undefined);
  }) as typeof res.end;
}

function shouldCompress(res: ServerResponse, body: Buffer): boolean {
  const type = res.getHeader('Content-Type');
  return (
    res.statusCode === 200 &&
    body.length >= MIN_BYTES &&
    !res.hasHeader('Content-Encoding') &&
    typeof type === 'string' &&
    COMPRESSIBLE.test(type)
  );
}

/** A cache must keep the answers for each Accept-Encoding apart. */
function appendVary(res: ServerResponse): void {
  const vary = res.getHeader('Vary');
  const names =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((name) => name.trim());
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) {
    res.setHeader('Vary', [...names, 'Accept-Encoding'].join(', '));
  }
}

/** `writeHead`'s headers: an object, or a flat list of names and values. */
function headerEntries(headers: unknown): [string, OutgoingHttpHeaders[string]][] {
  if (Array.isArray(headers)) {
    const entries: [string, string][] = [];
    for (let i = 0; i + 1 < headers.length; i += 2) {
      entries.push([String(headers[i]), String(headers[i + 1])]);
    }
    return entries;
  }
  return headers === undefined || headers === null
    ? []
    : Object.entries(headers as OutgoingHttpHeaders);
}
