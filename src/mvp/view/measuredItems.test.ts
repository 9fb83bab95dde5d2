import { describe, expect, it } from 'vitest';
import { measuredItems } from './measuredItems';

describe('measuredItems', () => {
  it.each([
    ['a text size of 100%', [88, 106, 50], 8.8, 4, { card: 88, footer: 50, stacked: false }],
    [
      'larger text, the time beside the title',
      [134, 174, 70],
      6,
      4,
      { card: 134, footer: 70, stacked: false },
    ],
    [
      'larger text, a full date leaving too little room',
      [134, 174, 70],
      3,
      4,
      { card: 174, footer: 70, stacked: true },
    ],
    [
      'titles alike that need more characters than the room',
      [88, 106, 50],
      6.1,
      6,
      { card: 106, footer: 50, stacked: true },
    ],
  ])('%s', (_, heights, room, chars, items) => {
    expect(measuredItems(heights, room, chars)).toEqual(items);
  });

  it('has nothing to say before the probe has all three items', () => {
    expect(measuredItems([88, 88], 8, 4)).toBeNull();
  });
});
