import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Figure, limitFigure } from './Figure';

const SHIPPED = /\.(html|m?js|css)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The bundle's HTML, JS and CSS, each gzipped as a server sends it; pictures apart. */
export function measureTransferSize(distDir: string): Figure {
  const files = filesUnder(distDir).filter((file) => SHIPPED.test(file));
  const sizes = files.map((file) => ({
    file: relative(distDir, file),
    bytes: gzipSync(readFileSync(file)).length,
  }));
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  return limitFigure('transfer', 'transfer size', 'KB', total / 1024, 30, [
    sizes.map(({ file, bytes }) => `${file} ${(bytes / 1024).toFixed(1)} KB`).join(', '),
  ]);
}
