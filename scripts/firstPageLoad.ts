import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first page may weigh, gzipped: a cheap phone on a slow network waits for all of it. */
export const FIRST_PAGE_LIMIT_KB = 35;
/** What its first script may weigh, gzipped: it is compiled in full before the list may start. */
export const FIRST_SCRIPT_LIMIT_KB = 30.5;

const SHIPPED = /\.(html|m?js|css)$/;
/** Scripts and style sheets that a page loads as it is parsed. */
const LOADED = /<(?:script\b[^>]*\bsrc|link\b[^>]*\bhref)="([^"]+)"/g;
/** What a template holds is inert: the page loads it only when its script copies it out. */
const TEMPLATE = /<template\b[\s\S]*?<\/template>/g;

/** One file of a page's load, with its size as a server sends it gzipped. */
export interface LoadedFile {
  file: string;
  bytes: number;
}

/** `index.html` of `dir` and the scripts and style sheets it loads, each gzipped. */
export function firstPageLoad(dir: string): LoadedFile[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(TEMPLATE, '');
  const loaded = [...html.matchAll(LOADED)]
    .map((match) => resolve(dirname(page), match[1]!))
    .filter((file) => SHIPPED.test(file) && existsSync(file));
  return [page, ...new Set(loaded)].map((file) => ({
    file: relative(dir, file),
    bytes: gzipSync(readFileSync(file)).length,
  }));
}
