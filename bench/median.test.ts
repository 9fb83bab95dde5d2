/*
 * Pins down median for odd and even counts, for no samples, and for leaving its input unsorted.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median';

describe('median', () => {
  // [4, 1, 3, 2] sorts to 1, 2, 3, 4, giving (2 + 3) / 2.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7, 7, 1, 100], 7],
  ])('of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('is NaN without samples', () => {
    expect(median([])).toBeNaN();
  });

  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});
