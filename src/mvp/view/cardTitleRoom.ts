/**
 * How much of a title a card keeps beside its time. A title cut to a few characters beside a
 * full date can read the same on two cards ("用药提…" for two different reminders): the
 * title keeps as many characters as tell the listed titles apart, and when the widest time
 * leaves it fewer, every card's time goes below its title.
 */

/** Fewest characters a title keeps beside the time, whatever the titles. */
export const TITLE_MIN_CHARS = 4;
/** Beyond this many, titles that share a longer beginning go below the time anyway. */
export const TITLE_MAX_CHARS = 5;
/**
 * Where a whole line holds fewer characters than this and the ellipsis (large text, narrow
 * phones), a title takes two lines: fewer are too few for a patient to tell messages apart.
 */
export const TITLE_READABLE_CHARS = 8;

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The characters that `a` and `b` begin with alike. */
function sharedBeginning(a: string, b: string): number {
  let end = 0;
  while (end < a.length && end < b.length && a.charCodeAt(end) === b.charCodeAt(end)) end += 1;
  return codePoints(a.slice(0, end));
}

/**
 * The characters a title needs to be told from every other listed title: one more than the
 * longest beginning two different titles share, within `TITLE_MIN_CHARS` and
 * `TITLE_MAX_CHARS`.
 */
export function charsToTellApart(titles: readonly (string | null | undefined)[]): number {
  const distinct = [...new Set(titles.filter((title): title is string => !!title))].sort();
  let shared = 0;
  // In sorted order, the longest beginning any two titles share is one that neighbours share.
  for (let index = 1; index < distinct.length; index++) {
    shared = Math.max(shared, sharedBeginning(distinct[index - 1]!, distinct[index]!));
  }
  return Math.min(TITLE_MAX_CHARS, Math.max(TITLE_MIN_CHARS, shared + 1));
}

/**
 * Whether the time goes below the title: beside the widest time, the title's line holds
 * fewer than `chars` characters and the ellipsis. `room` is that line's width in the title's
 * font size (a character of Chinese text is one).
 */
export function timeGoesBelow(room: number, chars: number): boolean {
  return room < chars + 1;
}
