/** What `boxProblems` checks, by CSS selector. */
export interface BoxRules {
  /** Elements whose text lines must show whole, inside their own box. */
  texts: string[];
  /** Pictures and frames: nothing else may cover them. */
  boxes: string[];
  /** Elements that must hold every checked line and box inside them. */
  holders: string[];
  /** Pairs of selectors whose elements are drawn over each other on purpose. */
  mayOverlap: [string, string][];
}

/** Every element of the two screens that shows text or a picture. */
export const SCREEN_RULES: BoxRules = {
  texts: [
    '[data-testid="title-bar"]',
    '[data-testid="card-title"]',
    '[data-testid="card-time"]',
    '[data-testid="card-body"]',
    '[data-testid="list-footer"]',
    '[data-testid="list-empty"]',
    '[data-testid="list-error"]',
    '[data-testid="list-retry"]',
    '[data-testid="detail-title"]',
    '[data-testid="detail-date"]',
    '[data-testid="detail-content"]',
    '[data-testid="snackbar"]',
  ],
  boxes: [
    '[data-testid="title-back"]',
    '[data-avatar]',
    '[data-testid="unread-dot"]',
    '[data-testid="list-loading"] > *',
    '[data-testid="web-view"]',
  ],
  holders: ['[data-testid="title-bar"]', '[data-testid="message-card"]'],
  mayOverlap: [
    // The dot sits on the avatar's corner, and the bar over the page it comes from.
    ['[data-testid="unread-dot"]', '[data-avatar]'],
    ['[data-testid="snackbar"]', '[data-testid="web-view"]'],
  ],
};

/**
 * What the page shows cut or overlapping, one line per fault; none when every text is whole.
 * A text line counts by its em box (the height of its font size, in the middle of the line's
 * glyph area): that part must not be clipped by any box that clips (overflow, paint
 * containment), except sideways where a one-line text ends in an ellipsis (with room for a
 * character before it), nor lie outside
 * its own element or a holder, nor cross another element's line or picture. What a scroll
 * element hides is not cut: scrolling shows it. Hidden pages are left out.
 *
 * It runs in the page, so it is written without anything from outside it.
 */
export function boxProblems(rules: BoxRules): string[] {
  type Box = { left: number; top: number; right: number; bottom: number };
  type Item = { owner: Element; rule: string; box: Box; what: string };
  const SLACK = 0.5;
  const problems: string[] = [];
  const round = (n: number) => Math.round(n * 10) / 10;
  const show = (b: Box) =>
    `${round(b.left)},${round(b.top)} to ${round(b.right)},${round(b.bottom)}`;
  const name = (element: Element): string => {
    const id = element.getAttribute('data-testid');
    const number = element.closest('[data-data-number]')?.getAttribute('data-data-number');
    const base = id ?? `${element.tagName.toLowerCase()}.${element.className}`;
    return number ? `${base} of card ${number}` : base;
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left <= SLACK || b.bottom - b.top <= SLACK;
  const inside = (inner: Box, outer: Box, sideways = true) =>
    inner.top >= outer.top - SLACK &&
    inner.bottom <= outer.bottom + SLACK &&
    (!sideways || (inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK));

  /** Boxes that clip what `element` draws, its own first; a scroll element clips only the view. */
  const clippers = (element: Element) => {
    const found: { element: Element; box: Box; scrolls: boolean; ellipsis: boolean }[] = [];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      const contains = /paint|strict|content/.test(style.contain);
      const overflows = [style.overflowX, style.overflowY];
      if (!contains && overflows.every((value) => value === 'visible')) continue;
      const scrolls = overflows.some((value) => value === 'auto' || value === 'scroll');
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      found.push({ element: node, box: node.getBoundingClientRect(), scrolls, ellipsis });
    }
    return found;
  };

  const owners = new Map<Element, string>();
  for (const rule of rules.texts) {
    for (const element of document.querySelectorAll(rule)) owners.set(element, rule);
  }
  const items: Item[] = [];

  for (const [owner, rule] of owners) {
    if (!shown(owner)) continue;
    const walker = document.createTreeWalker(owner, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (parent === null || (text.textContent ?? '').trim() === '' || !shown(parent)) continue;
      // The nearest checked element owns the text.
      let nearest: Element | null = parent;
      while (nearest !== null && !owners.has(nearest)) nearest = nearest.parentElement;
      if (nearest !== owner) continue;
      const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize);
      const range = document.createRange();
      range.selectNodeContents(text);
      const clips = clippers(parent);
      let line = 0;
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        line += 1;
        const pad = Math.max(0, (rect.height - fontSize) / 2);
        const band = {
          left: rect.left,
          top: rect.top + pad,
          right: rect.right,
          bottom: rect.bottom - pad,
        };
        const what = `${name(owner)} line ${line} "${(text.textContent ?? '').slice(0, 12)}"`;
        // The part of the line in view: a scroll element's view, then every clip outside it.
        let seen: Box = band;
        let hidden = false;
        for (const clip of clips) {
          if (clip.scrolls) {
            seen = intersect(seen, clip.box);
            if (empty(seen)) break;
            continue;
          }
          // A clamp or an ellipsis may leave out whole lines and a line's end, never half a line.
          if (clip.ellipsis && empty(intersect(seen, clip.box))) {
            hidden = true;
            break;
          }
          if (!inside(seen, clip.box, !clip.ellipsis)) {
            problems.push(
              `${what} at ${show(seen)} is cut by ${name(clip.element)} at ${show(clip.box)}`,
            );
          }
          // An ellipsis needs room for a character before it, or the text is as good as gone.
          const room = clip.box.right - clip.box.left;
          if (clip.ellipsis && seen.right > clip.box.right + SLACK && room < 2 * fontSize) {
            problems.push(`${what} has ${round(room)} px left by ${name(clip.element)}`);
          }
          seen = intersect(seen, clip.box);
        }
        if (hidden || empty(seen)) continue;
        if (!inside(seen, owner.getBoundingClientRect())) {
          problems.push(
            `${what} at ${show(seen)} lies outside its box ${show(owner.getBoundingClientRect())}`,
          );
        }
        items.push({ owner, rule, box: seen, what });
      }
    }
  }

  for (const rule of rules.boxes) {
    for (const element of document.querySelectorAll(rule)) {
      if (!shown(element)) continue;
      let seen: Box = element.getBoundingClientRect();
      for (const clip of clippers(element.parentElement ?? element)) {
        seen = intersect(seen, clip.box);
      }
      if (!empty(seen)) items.push({ owner: element, rule, box: seen, what: name(element) });
    }
  }

  for (const rule of rules.holders) {
    for (const holder of document.querySelectorAll(rule)) {
      if (!shown(holder)) continue;
      const box = holder.getBoundingClientRect();
      for (const item of items) {
        if (holder !== item.owner && holder.contains(item.owner) && !inside(item.box, box)) {
          problems.push(
            `${item.what} at ${show(item.box)} lies outside ${name(holder)} at ${show(box)}`,
          );
        }
      }
    }
  }

  const allowed = (a: Item, b: Item) =>
    rules.mayOverlap.some(
      ([one, other]) =>
        (a.rule === one && b.rule === other) || (a.rule === other && b.rule === one),
    );
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const [a, b] = [items[i]!, items[j]!];
      if (a.owner === b.owner || allowed(a, b)) continue;
      if (!empty(intersect(a.box, b.box))) {
        problems.push(`${a.what} at ${show(a.box)} overlaps ${b.what} at ${show(b.box)}`);
      }
    }
  }
  return problems;
}
