/** A card title and how many of its characters the patient sees. */
export interface TitleShown {
  title: string;
  /** Characters in the text. */
  length: number;
  /** Characters drawn whole inside the title's box, none of them under an ellipsis. */
  shown: number;
}

/**
 * Every card title in the list's view with the characters it shows, on one line or more. A
 * character counts when it takes room and lies inside the title's box (by its em box: the
 * height of its font size, in the middle of its glyph area, which may be taller than the line's
 * height); when the title is cut,
 * not one under or after the ellipsis at the end of the last line. Engines differ there: WebKit
 * gives the characters it leaves out no width, Chromium leaves them where they would be and
 * draws the ellipsis over them; a character that ends within the ellipsis's width of the box's
 * edge is one that the ellipsis left in place, in both.
 *
 * It runs in the page, so it is written without anything from outside it.
 */
export function titleCharsShown(): TitleShown[] {
  const SLACK = 0.5;
  const view = document.querySelector('[data-testid="message-list"]')?.getBoundingClientRect();
  // Cards out of view may be left unlaid-out by the engine.
  const inView = (title: Element) => {
    const box = title.getBoundingClientRect();
    return view !== undefined && box.top >= view.top && box.bottom <= view.bottom;
  };
  const titles = Array.from(document.querySelectorAll('[data-testid="card-title"]')).filter(inView);
  return titles.map((title) => {
    const box = title.getBoundingClientRect();
    const text = title.firstChild;
    const content = title.textContent ?? '';
    const fontSize = Number.parseFloat(getComputedStyle(title).fontSize);
    const rects: DOMRect[] = [];
    let length = 0;
    if (text !== null && text.nodeType === Node.TEXT_NODE) {
      const range = document.createRange();
      let offset = 0;
      for (const character of content) {
        range.setStart(text, offset);
        range.setEnd(text, offset + character.length);
        offset += character.length;
        length += 1;
        const r = range.getBoundingClientRect();
        const pad = Math.max(0, (r.height - fontSize) / 2);
        const inside =
          r.width > 0 &&
          r.left >= box.left - SLACK &&
          r.right <= box.right + SLACK &&
          r.top + pad >= box.top - SLACK &&
          r.bottom - pad <= box.bottom + SLACK;
        if (inside) rects.push(r);
      }
    }
    if (rects.length === length) return { title: content, length, shown: length };
    // The ellipsis in the title's own font.
    const probe = document.createElement('span');
    probe.textContent = '…';
    title.append(probe);
    const ellipsis = probe.getBoundingClientRect().width;
    probe.remove();
    const lastLine = Math.max(...rects.map((r) => r.top));
    const shown = rects.filter(
      (r) => r.top < lastLine - SLACK || r.right <= box.right - ellipsis + SLACK,
    ).length;
    return { title: content, length, shown };
  });
}
