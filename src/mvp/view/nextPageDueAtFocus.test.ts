import { describe, expect, it } from 'vitest';
import { KEYBOARD_LEAD_CARDS, nextPageDueAtFocus } from './nextPageDueAtFocus';

describe('nextPageDueAtFocus', () => {
  it.each<[string, number, number, boolean]>([
    ['the first card of a page of 20', 0, 20, false],
    ['the card just before the lead', 20 - KEYBOARD_LEAD_CARDS - 1, 20, false],
    ['the first card of the lead', 20 - KEYBOARD_LEAD_CARDS, 20, true],
    ['the last card', 19, 20, true],
    ['the footer', 20, 20, true],
    ['a short list, from its first card', 0, 5, true],
    ['no item', -1, 20, false],
    ['past the footer', 21, 20, false],
  ])('%s', (_case, index, count, due) => {
    expect(nextPageDueAtFocus(index, count)).toBe(due);
  });
});
