/*
 * Feeds measuredItems the probe's three heights, in the order shortest time, widest time, footer,
 * and checks the layout. Times are stacked only above half a pixel's difference: 174 exceeds
 * 134.5, while 100.6 stays below 100.9.
 */
import { describe, expect, it } from 'vitest';
import { measuredItems } from './measuredItems';

describe('measuredItems', () => {
  it.each([
    ['a text size of 100%', [88, 88, 50], { card: 88, footer: 50, stacked: false }],
    [
      'larger text, the time beside the title',
      [134, 134, 70],
      { card: 134, footer: 70, stacked: false },
    ],
    [
      'larger text, a full date below the title',
      [134, 174, 70],
      { card: 174, footer: 70, stacked: true },
    ],
    [
      'a rounding between the probes',
      [100.4, 100.6, 56],
      { card: 100.6, footer: 56, stacked: false },
    ],
  ])('%s', (_, heights, items) => {
    expect(measuredItems(heights)).toEqual(items);
  });

  it('has nothing to say before the probe has all three items', () => {
    expect(measuredItems([88, 88])).toBeNull();
  });
});
