import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_PAGE_LIMIT_KB, firstPageLoad } from '../scripts/firstPageLoad';
import { type Figure, limitFigure } from './Figure';

const SHIPPED = /\.(html|m?js|css)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The peer page's load, gzipped, in KB. */
export function measurePeerTransferSize(peerDir: string): number {
  return firstPageLoad(peerDir).reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
}

/**
 * What the first page needs: the built page and the scripts and style sheets it loads, each
 * gzipped as a server sends it. Parts loaded only later, or only by some engines, and the
 * neighbour kits are listed apart; pictures are not counted.
 */
export function measureTransferSize(distDir: string, peerKb: number | null): Figure {
  const load = firstPageLoad(distDir);
  const total = load.reduce((sum, { bytes }) => sum + bytes, 0);
  const counted = new Set(load.map(({ file }) => file));
  const rest = filesUnder(distDir)
    .filter((file) => SHIPPED.test(file) && !counted.has(relative(distDir, file)))
    .map((file) => `${relative(distDir, file)} ${kb(gzipped(file))}`);
  const figure = limitFigure('transfer', 'transfer size', 'KB', total / 1024, FIRST_PAGE_LIMIT_KB, [
    `loaded by index.html: ${load.map(({ file, bytes }) => `${file} ${kb(bytes)}`).join(', ')}`,
    ...(rest.length > 0 ? [`not loaded for the first page: ${rest.join(', ')}`] : []),
    ...(peerKb !== null ? [`the peer page loads ${peerKb.toFixed(1)} KB`] : []),
  ]);
  // The peer's size is reported, not set against.
  return { ...figure, peer: peerKb, peerRatio: null };
}
