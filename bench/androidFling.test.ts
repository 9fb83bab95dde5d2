import { describe, expect, it } from 'vitest';
import { androidFling, flingOffset } from './androidFling';

describe('androidFling', () => {
  // Duration and distance of Android's spline fling at a density of 1 (160 dots an inch).
  it.each([
    [8_000, 2_567, 7_186],
    [4_000, 1_541, 2_157],
    [-8_000, 2_567, 7_186],
  ])('a fling at %i px/s lasts about %i ms and travels about %i px', (velocity, ms, px) => {
    const fling = androidFling(velocity);
    expect(fling.durationMs).toBeCloseTo(ms, -1);
    expect(fling.distance).toBeCloseTo(px, -1);
  });

  it('starts at about its velocity, slows down all the way and stops at its distance', () => {
    const fling = androidFling(8_000);
    const startSpeed = flingOffset(fling, 10) * 100;
    expect(startSpeed).toBeGreaterThan(7_600);
    expect(startSpeed).toBeLessThan(8_400);
    let previousStep = Number.POSITIVE_INFINITY;
    for (let at = 100; at <= fling.durationMs; at += 100) {
      const step = flingOffset(fling, at) - flingOffset(fling, at - 100);
      expect(step).toBeLessThanOrEqual(previousStep + 1e-9);
      previousStep = step;
    }
    expect(flingOffset(fling, fling.durationMs)).toBe(fling.distance);
    expect(flingOffset(fling, fling.durationMs + 500)).toBe(fling.distance);
  });
});
