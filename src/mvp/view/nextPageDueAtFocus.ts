/**
 * How many cards before the list's end the keyboard's focus asks for the next page: Tab held
 * down, or pressed at a person's pace of about ten a second, gets there in about a second,
 * which a slow network's page takes; the footer holds the focus for the rest of the wait.
 */
export const KEYBOARD_LEAD_CARDS = 12;

/**
 * Whether the keyboard's focus on the item at `index` of a list of `count` cards (the footer
 * is `count`) reaches far enough down to ask for the next page.
 */
export function nextPageDueAtFocus(index: number, count: number): boolean {
  return index >= 0 && index <= count && count - index <= KEYBOARD_LEAD_CARDS;
}
