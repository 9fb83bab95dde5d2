import { expect, it } from 'vitest';
import { benchBundle } from './benchBundle';

it.each([
  [
    'a bundle of its own, built for the run',
    undefined,
    {
      dir: '/clone/bench/results/dist',
      buildArgs: ['--outDir', '/clone/bench/results/dist', '--emptyOutDir'],
    },
  ],
  [
    'the same when BENCH_DIST is empty',
    '',
    expect.objectContaining({ buildArgs: expect.any(Array) }),
  ],
  [
    'BENCH_DIST as it is, relative to the clone',
    'dist-old',
    { dir: '/clone/dist-old', buildArgs: null },
  ],
  ['BENCH_DIST as it is, absolute', '/elsewhere/dist', { dir: '/elsewhere/dist', buildArgs: null }],
])('the bench measures %s', (_, benchDist, bundle) => {
  expect(benchBundle('/clone', benchDist)).toEqual(bundle);
});
