import { describe, expect, it } from 'vitest';
import { itemToEnter } from './itemToEnter';

/** Ten items of 100, then a footer of 50: tops 0, 100, … 1000, and 1050 in all. */
const STARTS = [...Array.from({ length: 11 }, (_, index) => index * 100), 1050];

describe('itemToEnter', () => {
  it.each<[string, number, number, number, number]>([
    ['a landing in view stays', 300, 400, 4, 4],
    ['a landing above the view goes to the first item more than half in view', 360, 400, 1, 4],
    ['an item more than half shown at the top counts as in view', 240, 400, 0, 2],
    ['one shown exactly half does not', 250, 400, 0, 3],
    ['a landing below the view goes to the last item half in view', 100, 400, 9, 4],
    ['a landing partly in view stays, however little shows', 370, 400, 3, 3],
    ['the footer below the view gives way to the last card shown', 0, 420, 10, 3],
    ['a view at the list’s end', 650, 400, 2, 7],
    ['a view not measured yet', 300, 0, 0, 0],
    ['no item', 300, 400, -1, -1],
  ])('%s', (_case, viewTop, viewHeight, landed, expected) => {
    expect(itemToEnter(STARTS, viewTop, viewHeight, landed)).toBe(expected);
  });
});
