import { describe, expect, it } from 'vitest';
import { itemToEnter } from './itemToEnter';

/** Ten items of 100, then a footer of 50: tops 0, 100, … 1000, and 1050 in all. */
const STARTS = [...Array.from({ length: 11 }, (_, index) => index * 100), 1050];

describe('itemToEnter', () => {
  it.each<[string, number, number, number, number]>([
    ['a landing in view stays', 300, 400, 4, 4],
    ['a landing above the view goes to the first item half in view', 360, 400, 1, 4],
    ['an item more than half shown at the top counts as in view', 240, 400, 0, 2],
    ['one shown exactly half counts too', 250, 400, 0, 2],
    ['a landing below the view goes to the last item half in view', 100, 400, 9, 4],
    ['a landing partly in view stays, however little shows', 370, 400, 3, 3],
    ['the footer below the view gives way to the last card shown', 0, 420, 10, 3],
    ['an item taller than the view that fills it is in view', 420, 60, 4, 4],
    ['no view measured yet: the landing stays', 300, 0, 0, 0],
    ['no such item: the landing stays', 300, 400, 12, 12],
  ])('%s', (_case, viewTop, viewHeight, landed, expected) => {
    expect(itemToEnter(STARTS, viewTop, viewHeight, landed)).toBe(expected);
  });
});
