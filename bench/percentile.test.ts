import { describe, expect, it } from 'vitest';
import { percentile } from './percentile';

describe('percentile', () => {
  it.each<[number[], number, number]>([
    [[], 95, Number.NaN],
    [[7], 95, 7],
    [[5, 1, 4, 2, 3], 50, 3],
    [[5, 1, 4, 2, 3], 100, 5],
    [[5, 1, 4, 2, 3], 0, 1],
    [Array.from({ length: 100 }, (_, i) => i + 1), 95, 95],
    [Array.from({ length: 101 }, (_, i) => i + 1), 95, 96],
  ])('of %j at %i is %d', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });
});
