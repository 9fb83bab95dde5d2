import { describe, expect, it } from 'vitest';
import { chooseDrawnItems } from './chooseDrawnItems';
import { itemRange } from './itemRange';

/** Twenty items of 100 px; the view is 300 px high and the overscan 300 px. */
const STARTS = Array.from({ length: 21 }, (_, index) => index * 100);
const VIEWPORT = 300;
const OVERSCAN = 300;

function state(viewTop: number, drawnBefore: number[], byScroll: boolean, fillBudget: number) {
  const range = itemRange(STARTS, viewTop, VIEWPORT, OVERSCAN);
  return [STARTS, range, viewTop, VIEWPORT, new Set(drawnBefore), byScroll, fillBudget] as const;
}

describe('itemRange', () => {
  it.each([
    ['the top', 0, { first: 0, last: 6 }],
    ['the middle', 1050, { first: 7, last: 16 }],
    ['the end', 1700, { first: 14, last: 19 }],
    ['an item border', 1000, { first: 7, last: 16 }],
  ])('covers the view and the overscan at %s', (_case, viewTop, range) => {
    expect(itemRange(STARTS, viewTop, VIEWPORT, OVERSCAN)).toEqual(range);
  });

  it('is empty without items', () => {
    expect(itemRange([0], 0, VIEWPORT, OVERSCAN)).toEqual({ first: 0, last: -1 });
  });
});

describe('chooseDrawnItems', () => {
  // biome-ignore format: one case a line
  const cases = [
    // case, state (view top, drawn before, by scroll, fill budget), drawn, items in view left over, frames before the next fill
    ['a first drawing shows the view, then fills after its frame', state(0, [], false, 0), [0, 1, 2], false, 2],
    ['a fill frame adds two items, nearest the view first', state(0, [0, 1, 2], false, 2), [0, 1, 2, 3, 4], false, 1],
    ['the last fill frame leaves nothing to fill', state(0, [0, 1, 2, 3, 4, 5], false, 2), [0, 1, 2, 3, 4, 5, 6], false, 0],
    ['a scroll frame adds two new items in view, from the middle out', state(1050, [7, 8, 9, 10], true, 0), [7, 8, 9, 10, 11, 12], true, 1],
    ['an item in view that waits comes before the overscan', state(1050, [10], true, 1), [10, 11, 12, 13], true, 1],
    ['a fill frame after a scroll shows the rest of the view, then the nearest overscan', state(1050, [10, 11, 12], false, 2), [9, 10, 11, 12, 13, 14], false, 1],
    ['a jump with nothing in view drawn shows the whole view', state(1050, [], true, 0), [10, 11, 12, 13], false, 2],
    ['a drawing for new data shows the whole view', state(1050, [10], false, 0), [10, 11, 12, 13], false, 2],
    ['drawn items that left the range are dropped', state(1700, [0, 1, 15, 16, 17], true, 0), [15, 16, 17, 18, 19], false, 2],
    ['the whole range drawn needs no fill', state(1700, [14, 15, 16, 17, 18, 19], true, 0), [14, 15, 16, 17, 18, 19], false, 0],
  ] as const;

  it.each(cases)('%s', (_case, input, drawn, inViewPending, fillAfterFrames) => {
    const [chosen, pending, frames] = chooseDrawnItems(...input);
    expect([...chosen].sort((a, b) => a - b)).toEqual(drawn);
    expect(pending).toBe(inViewPending);
    expect(frames).toBe(fillAfterFrames);
  });
});
