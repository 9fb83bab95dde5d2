// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { VirtualList, type VirtualListProps } from './VirtualList';

const CARD = 88;
const FOOTER = 50;

let root: HTMLElement;

function draw(
  count: number,
  renderItem = (index: number) => <p data-index={index} />,
  /** Every item's height at a text size: a new scale is a new `sizesKey`. */
  scale = 1,
  more: Partial<VirtualListProps> = {},
) {
  act(() =>
    render(
      <VirtualList
        testId="list"
        count={count}
        overscanPx={300}
        itemSize={(index) => (index === count - 1 ? FOOTER : CARD) * scale}
        sizesKey={scale}
        renderItem={renderItem}
        {...more}
      />,
      root,
    ),
  );
  return root.querySelector<HTMLElement>('[data-testid="list"]')!;
}

function drawnIndexes() {
  return [...root.querySelectorAll('[data-index]')].map((item) =>
    Number(item.getAttribute('data-index')),
  );
}

function scrollTo(list: HTMLElement, offset: number) {
  act(() => {
    list.scrollTop = offset;
    list.dispatchEvent(new Event('scroll'));
  });
}

function nextFrames(count = 1) {
  for (let frame = 0; frame < count; frame++) {
    act(() => {
      vi.advanceTimersToNextFrame();
    });
  }
}

function totalHeight(list: HTMLElement) {
  return (list.firstElementChild as HTMLElement).style.height;
}

beforeEach(() => {
  root = createDomRoot();
  vi.spyOn(screen, 'height', 'get').mockReturnValue(880);
  // Frames come only when a test lets them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  removeDomRoot(root);
  vi.useRealTimers();
});

describe('VirtualList', () => {
  it('draws only the items in the viewport, however many there are', () => {
    const list = draw(2001);
    // The first drawing shows what fits the screen; after the frame that shows it, the
    // overscan follows, a few items a frame.
    expect(drawnIndexes()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(totalHeight(list)).toBe(`${2000 * CARD + FOOTER}px`);
    nextFrames(3);
    expect(drawnIndexes()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);

    scrollTo(list, 1000 * CARD + 10);
    // A jump draws what is in view at once, and the overscan a few items a frame,
    // nearest first.
    expect(drawnIndexes()).toEqual([
      1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010,
    ]);
    nextFrames(5);
    expect(drawnIndexes()).toEqual([
      996, 997, 998, 999, 1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011,
      1012, 1013,
    ]);
    expect(root.querySelectorAll('.mc-vitem')).toHaveLength(18);
  });

  it('leaves the overscan to the frames after a scroll has come to rest', () => {
    const list = draw(2001);
    // A fling: every frame moves the list and draws only what comes into view.
    for (let frame = 1; frame <= 6; frame++) {
      scrollTo(list, frame * 2 * CARD);
      nextFrames();
    }
    // Nothing ahead of the viewport is drawn yet: its bottom item is the last one drawn.
    const lastInView = Math.floor((12 * CARD + 880 - 1) / CARD);
    expect(Math.max(...drawnIndexes())).toBe(lastInView);
    // At rest, the overscan follows.
    nextFrames(6);
    expect(Math.max(...drawnIndexes())).toBeGreaterThan(lastInView);
  });

  it('spreads what a fast scroll uncovers over the next frames, and draws a jump at once', () => {
    const list = draw(2001);
    // A slow frame let the list move five items: of the five it uncovered, the two next to
    // the drawn ones come now (those above the view stay as long as they are near).
    scrollTo(list, 5 * CARD);
    expect(drawnIndexes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    nextFrames();
    // Still moving, by less than an item: the frame draws the next ones in view.
    scrollTo(list, 5 * CARD + 10);
    expect(drawnIndexes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    nextFrames();
    scrollTo(list, 5 * CARD + 20);
    expect(drawnIndexes()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);

    // A jump leaves nothing in view drawn: all of it is drawn at once.
    scrollTo(list, 500 * CARD);
    expect(drawnIndexes()).toEqual([500, 501, 502, 503, 504, 505, 506, 507, 508, 509]);
  });

  it('draws a page that arrives in view at once, also just after a scroll', () => {
    const list = draw(4);
    // Within what is drawn: nothing to draw.
    scrollTo(list, 10);
    expect(drawnIndexes()).toEqual([0, 1, 2, 3]);
    draw(21);
    expect(drawnIndexes()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('lays items out again when the list shrinks and grows at its end', () => {
    const list = draw(58);
    expect(totalHeight(list)).toBe(`${57 * CARD + FOOTER}px`);
    // A refresh leaves only the footer; the old first card's height must not stay.
    expect(totalHeight(draw(1))).toBe(`${FOOTER}px`);
    expect(totalHeight(draw(21))).toBe(`${20 * CARD + FOOTER}px`);
  });

  it.each([
    // scale, offset before, offset after: the item at the top stays there, as far into it.
    ['grow', 2, 100 * CARD + 44, 200 * CARD + 88],
    ['shrink back', 0.5, 100 * CARD + 44, 50 * CARD + 22],
    ['grow at the very top', 2, 0, 0],
  ])(
    'places every item anew when all heights %s, keeping the one at the top in view',
    (_, scale, before, after) => {
      const list = draw(2001);
      scrollTo(list, before);
      draw(2001, undefined, scale);
      expect(totalHeight(list)).toBe(`${(2000 * CARD + FOOTER) * scale}px`);
      expect(list.scrollTop).toBe(after);
      const top = root.querySelector<HTMLElement>(`[data-index="${Math.floor(before / CARD)}"]`);
      expect(top?.parentElement?.style.top).toBe(`${Math.floor(before / CARD) * CARD * scale}px`);
      expect(top?.parentElement?.style.height).toBe(`${CARD * scale}px`);
    },
  );

  it('draws again only the items a scroll adds, and every item when its owner draws it', () => {
    const labels = new Map<number, string>();
    const drawnNow: number[] = [];
    const renderItem = (index: number) => {
      drawnNow.push(index);
      return <p data-index={index}>{labels.get(index) ?? ''}</p>;
    };
    const list = draw(2001, renderItem);
    drawnNow.length = 0;
    scrollTo(list, 2 * CARD);
    expect(drawnNow).toEqual([10, 11]);

    // A changed record (a read mark) reaches the screen with the owner's next drawing.
    labels.set(5, 'read');
    drawnNow.length = 0;
    draw(2001, renderItem);
    expect(drawnNow).toEqual(drawnIndexes());
    expect(root.querySelector('[data-index="5"]')?.textContent).toBe('read');
  });

  describe('for the keyboard and screen readers', () => {
    const buttons = (index: number) => <button type="button" data-index={index} />;
    const item = (index: number) => root.querySelector<HTMLElement>(`[data-index="${index}"]`);

    it('makes the items before `entryCount` a list’s entries with their places, the rest follow it', () => {
      const list = draw(2001, buttons, 1, { entryCount: 2000, entryTotal: -1 });
      scrollTo(list, 2000 * CARD);
      nextFrames(5);
      const entries = [...root.querySelectorAll('[role="list"] > *')];
      expect(entries.length).toBeGreaterThan(5);
      for (const entry of entries) {
        const index = Number(entry.querySelector('[data-index]')?.getAttribute('data-index'));
        expect([
          entry.getAttribute('role'),
          entry.getAttribute('aria-posinset'),
          entry.getAttribute('aria-setsize'),
        ]).toEqual(['listitem', String(index + 1), '-1']);
      }
      // The footer is no entry, and comes after the list.
      const footer = item(2000)?.parentElement;
      expect(footer?.getAttribute('role')).toBeNull();
      expect(footer?.previousElementSibling?.getAttribute('role')).toBe('list');
      draw(2001, buttons, 1, { entryCount: 2000, entryTotal: 2000 });
      expect(item(1999)?.parentElement?.getAttribute('aria-setsize')).toBe('2000');
    });

    it('keeps the focused item and the ones beside it, drawn and in order, wherever it scrolls', () => {
      const list = draw(2001, buttons);
      act(() => item(3)?.focus());
      scrollTo(list, 1000 * CARD);
      nextFrames(5);
      const indexes = drawnIndexes();
      expect(indexes.slice(0, 4)).toEqual([2, 3, 4, 996]);
      expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
      expect(document.activeElement).toBe(item(3));
      // Once the focus has left the list, the items go with the others.
      act(() => item(1000)?.focus());
      act(() => item(1000)?.blur());
      scrollTo(list, 1000 * CARD + 10);
      expect(drawnIndexes()[0]).toBeGreaterThan(900);
    });

    describe('with a footer after its entries', () => {
      /** `entries` entries and a footer, all of them buttons. */
      const withFooter = (entries: number, more: Partial<VirtualListProps> = {}) =>
        draw(entries + 1, buttons, 1, { entryCount: entries, ...more });
      const tab = (shift = false) => {
        const event = new KeyboardEvent('keydown', {
          key: 'Tab',
          shiftKey: shift,
          bubbles: true,
          cancelable: true,
        });
        act(() => {
          document.activeElement?.dispatchEvent(event);
        });
        return event.defaultPrevented;
      };
      const focusedIndex = () => Number(document.activeElement?.getAttribute('data-index'));

      it('keeps the focused footer, the same node, when a page is appended before it', () => {
        withFooter(5, { moreComing: true });
        const footer = item(5);
        act(() => footer?.focus());
        // Tab waits on the footer while the page comes, instead of leaving the list.
        expect([tab(), focusedIndex()]).toEqual([true, 5]);
        withFooter(10, { moreComing: true });
        expect(item(10)).toBe(footer);
        expect(document.activeElement).toBe(footer);
        // Then Tab goes on to the page's first entry, Shift+Tab back to the one before it.
        expect([tab(), focusedIndex()]).toEqual([true, 5]);
        act(() => render(null, root));
        withFooter(5, { moreComing: true });
        act(() => item(5)?.focus());
        withFooter(10, { moreComing: true });
        expect([tab(true), focusedIndex()]).toEqual([true, 4]);
      });

      it('lets Tab leave the list from the footer at the end, and Shift+Tab go back', () => {
        withFooter(5, { moreComing: false });
        act(() => item(5)?.focus());
        expect([tab(), focusedIndex()]).toEqual([false, 5]);
        expect([tab(true), focusedIndex()]).toEqual([true, 4]);
      });
    });

    it('focuses an item far from the view when asked, drawn at once', () => {
      const request = { index: 1500 };
      draw(2001, buttons);
      draw(2001, buttons, 1, { focusRequest: request });
      expect(document.activeElement).toBe(item(1500));
      expect([item(1499), item(1501)]).not.toContain(null);
      // The owner's next drawing with the same request asks for nothing new.
      act(() => item(3)?.focus());
      draw(2001, buttons, 1, { focusRequest: request });
      expect(document.activeElement).toBe(item(3));
    });
  });
});
