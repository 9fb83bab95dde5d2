import { describe, expect, it } from 'vitest';
import type { CardTimeKind } from './cardTimeKind';
import { type CardLayout, measuredItems, type TitleRooms } from './measuredItems';

/**
 * The rooms of a card's title in a list `width` wide at a text size of `scale`, from the widths
 * measured at 100%: the card's texts begin 87 px in and end 15.5 px before its edge (8 px
 * margins), the title is 20 px with an 8 px gap to the time, and the times are 35.05 px
 * ("07:59"), 67 px ("昨天 07:00") and 110.55 px ("2022-05-09 07:00") wide.
 */
function rooms(width: number, scale = 1): TitleRooms {
  const line = width - 16 - 87 - 15.5;
  const beside = (time: number) => (line - 8 - time * scale) / (20 * scale);
  return {
    line: line / (20 * scale),
    today: beside(35.05),
    yesterday: beside(67),
    full: beside(110.55),
  };
}

const HEIGHTS = { beside: 88, below: 106, twoLines: 132, footer: 50 };

describe('measuredItems', () => {
  it.each<[string, TitleRooms, number, CardTimeKind, CardLayout]>([
    ['412 px, full dates', rooms(412), 4, 'full', 'beside'],
    ['360 px, full dates, titles alike to their fifth character', rooms(360), 5, 'full', 'beside'],
    ['340 px, full dates, titles alike', rooms(340), 5, 'full', 'below'],
    ['320 px, full dates', rooms(320), 4, 'full', 'below'],
    ['320 px, times of today only', rooms(320), 4, 'today', 'beside'],
    ['320 px, times of today, titles alike', rooms(320), 5, 'today', 'beside'],
    ['340 px, times of today, titles alike', rooms(340), 5, 'today', 'beside'],
    ['320 px, times of yesterday, titles alike', rooms(320), 5, 'yesterday', 'beside'],
    ['320 px, no time listed', rooms(320), 4, 'none', 'beside'],
    ['412 px at 130%, full dates', rooms(412, 1.3), 4, 'full', 'beside'],
    ['320 px at 130%, times of today', rooms(320, 1.3), 4, 'today', 'twoLines'],
    ['412 px at 200%, times of today', rooms(412, 2), 4, 'today', 'twoLines'],
    ['320 px at 200%, no time listed', rooms(320, 2), 4, 'none', 'twoLines'],
  ])('%s', (_, titleRooms, chars, widest, layout) => {
    expect(measuredItems({ heights: HEIGHTS, rooms: titleRooms }, chars, widest)).toEqual({
      card: HEIGHTS[layout],
      footer: HEIGHTS.footer,
      layout,
    });
  });
});
