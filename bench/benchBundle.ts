import { resolve } from 'node:path';

/** The bundle the benchmark measures: where it is, and the `vite build` arguments that make it. */
export interface BenchBundle {
  dir: string;
  /** Null when the bundle is already built (BENCH_DIST). */
  buildArgs: string[] | null;
}

/**
 * BENCH_DIST's bundle as it is, or a bundle of the bench's own in `bench/results/dist/`:
 * never the clone's `dist/`, which every browser test run builds anew, and would rebuild
 * under a benchmark running beside it.
 */
export function benchBundle(root: string, benchDist: string | undefined): BenchBundle {
  if (benchDist !== undefined && benchDist !== '') {
    return { dir: resolve(root, benchDist), buildArgs: null };
  }
  const dir = resolve(root, 'bench', 'results', 'dist');
  return { dir, buildArgs: ['--outDir', dir, '--emptyOutDir'] };
}
