/** A card title and how many of its characters the patient sees. */
export interface TitleShown {
  title: string;
  /** Characters in the text. */
  length: number;
  /** Characters drawn wholly inside the title's box, less the one an ellipsis stands over. */
  shown: number;
}

/**
 * Every card title in the document with the characters it shows, on one line or more. A
 * character counts when its box lies inside the title's box; when some do not (the title is
 * cut), one more is taken off for the ellipsis drawn over the end of the last line.
 *
 * It runs in the page, so it is written without anything from outside it.
 */
export function titleCharsShown(): TitleShown[] {
  const SLACK = 0.5;
  return Array.from(document.querySelectorAll('[data-testid="card-title"]'), (title) => {
    const box = title.getBoundingClientRect();
    const text = title.firstChild;
    const content = title.textContent ?? '';
    let length = 0;
    let inside = 0;
    if (text !== null && text.nodeType === Node.TEXT_NODE) {
      const range = document.createRange();
      let offset = 0;
      for (const character of content) {
        range.setStart(text, offset);
        range.setEnd(text, offset + character.length);
        offset += character.length;
        length += 1;
        const r = range.getBoundingClientRect();
        if (
          r.left >= box.left - SLACK &&
          r.right <= box.right + SLACK &&
          r.top >= box.top - SLACK &&
          r.bottom <= box.bottom + SLACK
        ) {
          inside += 1;
        }
      }
    }
    return { title: content, length, shown: inside < length ? inside - 1 : inside };
  });
}
