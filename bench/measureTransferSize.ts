import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_PAGE_LIMIT_KB, firstPageLoad } from '../scripts/firstPageLoad';
import {
  besidePeer,
  type Figure,
  limitFigure,
  PEER_LABELS,
  PEER_NAMES,
  type PeerName,
} from './Figure';

const SHIPPED = /\.(html|m?js|css)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A peer page's load, gzipped, in KB. */
export function measurePeerTransferSize(peerDir: string): number {
  return firstPageLoad(peerDir).reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
}

/**
 * What the first page needs: the built page and the scripts and style sheets it loads, each
 * gzipped as a server sends it. Files it does not load (parts loaded later, if any, and the
 * neighbour kits) are listed apart; pictures are not counted.
 */
export function measureTransferSize(
  distDir: string,
  peerKb: Partial<Record<PeerName, number>>,
): Figure {
  const load = firstPageLoad(distDir);
  const total = load.reduce((sum, { bytes }) => sum + bytes, 0);
  const counted = new Set(load.map(({ file }) => file));
  const rest = filesUnder(distDir)
    .filter((file) => SHIPPED.test(file) && !counted.has(relative(distDir, file)))
    .map((file) => `${relative(distDir, file)} ${kb(gzipped(file))}`);
  const figure = limitFigure('transfer', 'transfer size', 'KB', total / 1024, FIRST_PAGE_LIMIT_KB, [
    `loaded by index.html: ${load.map(({ file, bytes }) => `${file} ${kb(bytes)}`).join(', ')}`,
    ...(rest.length > 0 ? [`not loaded for the first page: ${rest.join(', ')}`] : []),
    ...PEER_NAMES.flatMap((name) => {
      const size = peerKb[name];
      return size === undefined
        ? []
        : [`the ${PEER_LABELS[name]} peer page loads ${kb(size * 1024)}`];
    }),
  ]);
  // The peers' sizes are reported, not set against.
  return PEER_NAMES.reduce(
    (shown, name) => besidePeer(shown, name, peerKb[name] ?? null, { ratio: false }),
    figure,
  );
}
