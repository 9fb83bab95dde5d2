import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  besidePeer,
  type Figure,
  limitFigure,
  PEER_LABELS,
  PEER_NAMES,
  type PeerName,
} from './Figure';

const GOAL_KB = 32;
const SHIPPED = /\.(html|m?js|css)$/;
/** Scripts and style sheets that a page loads as it is parsed. */
const LOADED = /<(?:script\b[^>]*\bsrc|link\b[^>]*\bhref)="([^"]+)"/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** `index.html` of `dir` and the scripts and style sheets it loads, each gzipped. */
function pageLoad(dir: string): { file: string; bytes: number }[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const loaded = [...html.matchAll(LOADED)]
    .map((match) => resolve(dirname(page), match[1]!))
    .filter((file) => SHIPPED.test(file) && existsSync(file));
  return [page, ...new Set(loaded)].map((file) => ({
    file: relative(dir, file),
    bytes: gzipped(file),
  }));
}

/** A peer page's load, gzipped, in KB. */
export function measurePeerTransferSize(peerDir: string): number {
  return pageLoad(peerDir).reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
}

/**
 * What the first page needs: the built page and the scripts and style sheets it loads, each
 * gzipped as a server sends it. Parts loaded only later, or only by some engines, and the
 * neighbour kits are listed apart; pictures are not counted.
 */
export function measureTransferSize(
  distDir: string,
  peerKb: Partial<Record<PeerName, number>>,
): Figure {
  const load = pageLoad(distDir);
  const total = load.reduce((sum, { bytes }) => sum + bytes, 0);
  const counted = new Set(load.map(({ file }) => file));
  const rest = filesUnder(distDir)
    .filter((file) => SHIPPED.test(file) && !counted.has(relative(distDir, file)))
    .map((file) => `${relative(distDir, file)} ${kb(gzipped(file))}`);
  const figure = limitFigure('transfer', 'transfer size', 'KB', total / 1024, GOAL_KB, [
    `loaded by index.html: ${load.map(({ file, bytes }) => `${file} ${kb(bytes)}`).join(', ')}`,
    ...(rest.length > 0 ? [`not loaded for the first page: ${rest.join(', ')}`] : []),
    ...PEER_NAMES.flatMap((name) => {
      const kb = peerKb[name];
      return kb === undefined
        ? []
        : [`the ${PEER_LABELS[name]} peer page loads ${kb.toFixed(1)} KB`];
    }),
  ]);
  // The peers' sizes are reported, not set against.
  return PEER_NAMES.reduce(
    (shown, name) => besidePeer(shown, name, peerKb[name] ?? null, { ratio: false }),
    figure,
  );
}
