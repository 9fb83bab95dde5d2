import { Component, type ComponentChildren, type CSSProperties, type JSX } from 'preact';
import { chooseDrawnItems } from './chooseDrawnItems';
import { type ItemRange, itemRange } from './itemRange';
import { itemToEnter } from './itemToEnter';
import type { ScrollController } from './ScrollController';
import './VirtualList.css';

export interface VirtualListProps {
  /** Items in the list; each render may change it. */
  count: number;
  /**
   * The fixed height of the item at an index, in CSS pixels. Between renders only the
   * last item may change its height (pages are appended before a footer), unless `sizesKey`
   * changes.
   */
  itemSize: (index: number) => number;
  /**
   * Changes when every item may have a new height (the text size changed): the list places
   * all items again, and the item at the top of the view stays there.
   */
  sizesKey?: number;
  /** `width`: the list's width in CSS pixels, as far as known without measuring it. */
  renderItem: (index: number, width: number) => ComponentChildren;
  /** Follows the scroll element. */
  controller?: ScrollController;
  /** Pixels above and below the viewport that are drawn too, so a fling shows no gap. */
  overscanPx?: number;
  testId?: string;
  /** The list's own place in its parent (a flex item's size); inline, over its class. */
  style?: CSSProperties;
  /**
   * The items before this index are the entries of a list for screen readers, each with its
   * position; the items from it on (a footer) follow the list. Without it, none are entries.
   */
  entryCount?: number;
  /** How many entries the list has in all; -1 while that is not known yet. */
  entryTotal?: number;
  /**
   * A new object asks for the item at its index to take the focus, scrolled into view; the
   * node of that item may have been dropped and made again since it had it.
   */
  focusRequest?: { index: number } | null;
  /** The item at `index` took the focus; `byKeyboard` when the browser draws it as the keyboard's. */
  onItemFocus?: (index: number, byKeyboard: boolean) => void;
  /**
   * More entries are on their way (a next page): Tab from an item after the entries (the
   * footer) keeps the focus there until they are drawn, instead of leaving the list.
   */
  moreComing?: boolean;
}

/**
 * Overscan items added a frame, nearest to the viewport first, after the render that showed
 * the items in view. A first page or a fling on a slow phone then spends its frame on what
 * the user sees, and spreads the rest over the next frames instead of dropping them.
 */
const NEW_ITEMS_PER_FRAME = 2;

/** Until the element has been measured and without a screen, assume a phone's. */
const DEFAULT_VIEWPORT = 800;
const DEFAULT_WIDTH = 412;

interface VirtualListItemProps {
  /** Also the item's key. */
  index: number;
  top: number;
  height: number;
  /** With its content, or an empty placeholder. */
  drawn: boolean;
  width: number;
  /** The list's props of the render: a new object when the list's owner rendered it again. */
  list: VirtualListProps;
}

/**
 * One item's box. A render that the list makes by itself (a scroll, a fill) changes only
 * the items that it adds, drops or fills, so the others are not rendered again; a render by
 * the list's owner may carry changed data, so it draws every item again.
 */
class VirtualListItem extends Component<VirtualListItemProps> {
  override shouldComponentUpdate(next: VirtualListItemProps): boolean {
    const props = this.props;
    return (
      next.list !== props.list ||
      next.drawn !== props.drawn ||
      next.top !== props.top ||
      next.height !== props.height ||
      next.width !== props.width
    );
  }

  override render({ index, top, height, drawn, width, list }: VirtualListItemProps): JSX.Element {
    // Only some items are in the document, so each says its place in the whole list. Roles,
    // not list elements: WebKit drops the semantics of a list drawn without its markers.
    const place =
      drawn && index < (list.entryCount ?? 0)
        ? {
            role: 'listitem' as const,
            'aria-posinset': index + 1,
            'aria-setsize': list.entryTotal ?? -1,
          }
        : null;
    // Placed by `top`, not by a transform: every transform is a node of its own in the
    // compositor's property trees, which each frame of a scroll walks again.
    return (
      <div
        class="mc-vitem"
        style={`height:${height}px;top:${top}px`}
        data-item-index={index}
        {...place}
      >
        {drawn ? list.renderItem(index, width) : null}
      </div>
    );
  }
}

/**
 * A vertical list of fixed-height items that keeps only the items in and near the
 * viewport in the DOM, so a list of 2,000 items costs what 20 do.
 */
export class VirtualList extends Component<VirtualListProps> {
  private _element: HTMLElement | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  // Measuring the list (even the window's inner height) would force a layout in the middle of
  // a render; the screen's height is an upper bound until the observer reports the list's own.
  private _viewport =
    typeof screen !== 'undefined' && screen.height > 0 ? screen.height : DEFAULT_VIEWPORT;
  private _width = typeof screen !== 'undefined' && screen.width > 0 ? screen.width : DEFAULT_WIDTH;
  /** starts[i] is the top of item i; starts[count] is the total height. */
  private _starts: number[] = [0];
  private _range: ItemRange = { first: 0, last: -1 };
  /** Items drawn with their content at the last render. */
  private _drawn = new Set<number>();
  private _fillFrame: number | null = null;
  /** Overscan items the next render may add. */
  private _fillBudget = 0;
  /** The next render follows a scroll event. */
  private _scrollDrawing = false;
  /** Items in view wait for their content. */
  private _inViewPending = false;
  /** A scroll came since the last fill frame: the list is still moving. */
  private _scrolledSinceFill = false;
  /**
   * The scroll offset as of the last scroll event. Reading the element's own offset during
   * a render would force a layout of a half-updated page.
   */
  private _scrollTop = 0;
  private _sizesKey: number | undefined;
  /** The offset to scroll to once the items placed anew are in the document. */
  private _anchoredTop: number | null = null;
  /**
   * The item that holds the focus. It stays in the document, drawn, with the items before
   * and after it, wherever the list scrolls: the focus is not lost with a dropped node, and
   * the next Tab (or Shift+Tab) reaches the next (or previous) item, not the first one after
   * the items drawn, or outside the list.
   */
  private _focused = -1;
  private _focusRequest: { index: number } | null = null;
  /** The focused item takes the focus once the render that placed it is in the document. */
  private _focusPending = false;
  /** The entry count at the last render: the items after the entries move with it. */
  private _entryCount = 0;
  /**
   * The entry that the focused item after the entries (the footer) followed when it took the
   * focus: Tab goes on to the entry after it once more have come, Shift+Tab back to it.
   */
  private _followed = -1;
  /** The list moves the focus itself: not a landing for `itemToEnter` to correct. */
  private _focusingItself = false;

  private _layout(props: VirtualListProps): void {
    const starts = this._starts;
    const resized = props.sizesKey !== this._sizesKey;
    this._sizesKey = props.sizesKey;
    const anchor = resized ? anchorAt(starts, this._viewTop()) : null;
    // Only the last item may have changed, so the tops up to it stay valid.
    const keep = resized ? 0 : Math.max(0, Math.min(starts.length - 1, props.count) - 1);
    starts.length = keep + 1;
    for (let index = keep; index < props.count; index++) {
      starts.push((starts[index] as number) + props.itemSize(index));
    }
    if (anchor !== null && anchor.index < props.count) {
      const top = starts[anchor.index] as number;
      const height = (starts[anchor.index + 1] as number) - top;
      this._scrollTop = top + anchor.fraction * height;
      this._anchoredTop = this._scrollTop;
    }
  }

  private _computeRange(): ItemRange {
    return itemRange(this._starts, this._viewTop(), this._viewport, this.props.overscanPx ?? 400);
  }

  /** The offset the element shows, as far as known without measuring it. */
  private _viewTop(): number {
    // A shorter list makes the browser clamp the offset before it reports the scroll.
    const total = this._starts[this._starts.length - 1] as number;
    return Math.max(0, Math.min(this._scrollTop, total - this._viewport));
  }

  private readonly _onScroll = (): void => {
    this._scrolledSinceFill = true;
    this._scrollTop = this._element?.scrollTop ?? 0;
    this._updateRange(true);
  };

  private _updateRange(byScroll = false): void {
    const range = this._computeRange();
    // Scrolling within the drawn items needs no render.
    if (
      this._inViewPending ||
      range.first !== this._range.first ||
      range.last !== this._range.last
    ) {
      // Only the render this scroll asks for is limited, not a later one for new data.
      if (byScroll) this._scrollDrawing = true;
      this.forceUpdate();
    }
  }

  /**
   * Fills after `frames` frames. While the list keeps scrolling, each frame already draws
   * the items coming into view, so the fill waits until a frame without a scroll: a fling's
   * frames then do only the work they must.
   */
  private _scheduleFill(frames: number): void {
    if (this._fillFrame !== null || typeof requestAnimationFrame !== 'function') return;
    const wait = (left: number): void => {
      this._fillFrame = requestAnimationFrame(() => {
        const moving = this._scrolledSinceFill;
        this._scrolledSinceFill = false;
        if (left > 1 || moving) {
          wait(Math.max(1, left - 1));
          return;
        }
        this._fillFrame = null;
        this._fillBudget = NEW_ITEMS_PER_FRAME;
        this.forceUpdate();
      });
    };
    wait(frames);
  }

  private readonly _setElement = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element?.removeEventListener('keydown', this._onKeyDown);
    this._resizeObserver?.disconnect();
    this._element = element;
    this._scrollTop = 0;
    this.props.controller?.attach(element);
    if (element === null) return;
    element.addEventListener('scroll', this._onScroll, { passive: true });
    // The keys of its items, which are the controls.
    element.addEventListener('keydown', this._onKeyDown);
    this._updateRange();
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver(() => {
        const height = element.clientHeight;
        const width = element.clientWidth;
        if (width > 0 && width !== this._width) {
          this._width = width;
          if (height > 0) this._viewport = height;
          this.forceUpdate();
        } else if (height > 0 && height !== this._viewport) {
          this._viewport = height;
          this._updateRange();
        }
      });
      this._resizeObserver.observe(element);
    }
  };

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const item = (event.target as Element).closest('[data-item-index]');
    const index = item === null ? -1 : Number(item.getAttribute('data-item-index'));
    const element = this._element as HTMLElement;
    if (!element.contains(event.relatedTarget as Node | null) && !this._focusingItself) {
      // The offset of the last scroll event: the browser may have scrolled to the landing
      // already, and tells so only later.
      const shownTop = this._scrollTop;
      const start = itemToEnter(this._starts, shownTop, this._viewport, index);
      if (start !== index && this._focusNode(start)) {
        element.scrollTop = shownTop;
        return;
      }
    }
    const count = this.props.entryCount ?? 0;
    if (index >= count && index !== this._focused) this._followed = count - 1;
    if (index >= 0)
      this.props.onItemFocus?.(index, (event.target as Element).matches(':focus-visible'));
    if (index === this._focused) return;
    this._focused = index;
    // The items next to it may be missing, or still empty.
    this.forceUpdate();
  };

  /** Focuses the control of the item at `index` if it is drawn; says whether it was. */
  private _focusNode(index: number): boolean {
    const node = this._element?.querySelector<HTMLElement>(`[data-item-index="${index}"] > *`);
    if (!node) return false;
    this._focusingItself = true;
    node.focus();
    this._focusingItself = false;
    return true;
  }

  /**
   * Tab from an item after the entries (the footer): on to the first entry that came after
   * the one it followed, or held while more are on their way; Shift+Tab back to that one,
   * wherever the new entries put the footer.
   */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    const count = this.props.entryCount ?? 0;
    if (event.key !== 'Tab' || this._focused < count) return;
    const target = this._followed + (event.shiftKey ? 0 : 1);
    if (target >= 0 && target < count) {
      event.preventDefault();
      if (this._focusNode(target)) return;
      // Drawn first.
      this._focused = target;
      this._focusPending = true;
      this.forceUpdate();
    } else if (!event.shiftKey && this.props.moreComing) {
      event.preventDefault();
    }
  };

  private readonly _onFocusOut = (event: FocusEvent): void => {
    // Within the list, the focusin that follows says where it went; an item that the list
    // drops as it moves the focus on says nothing of where it goes.
    if (!this._focusPending && !this._element?.contains(event.relatedTarget as Node | null)) {
      this._focused = -1;
    }
  };

  override componentDidUpdate(): void {
    const top = this._anchoredTop;
    this._anchoredTop = null;
    if (top !== null && this._element !== null && this._element.scrollTop !== top) {
      this._element.scrollTop = top;
    }
    if (this._focusPending) {
      this._focusPending = false;
      // The item's own control; the browser scrolls it into view, and the list draws around it.
      this._focusNode(this._focused);
    }
  }

  override componentWillUnmount(): void {
    if (this._fillFrame !== null) cancelAnimationFrame(this._fillFrame);
    this._fillFrame = null;
    this._setElement(null);
  }

  override render(props: VirtualListProps): JSX.Element {
    this._layout(props);
    const entryCount = props.entryCount ?? 0;
    // An item after the entries keeps its place after them as entries come and go.
    if (this._focused >= this._entryCount) this._focused += entryCount - this._entryCount;
    this._entryCount = entryCount;
    const request = props.focusRequest ?? null;
    if (request !== this._focusRequest) {
      this._focusRequest = request;
      if (request !== null) {
        this._focused = request.index;
        this._focusPending = true;
      }
    }
    const range = this._computeRange();
    this._range = range;
    const [drawn, inViewPending, fillAfterFrames] = chooseDrawnItems(
      this._starts,
      range,
      this._viewTop(),
      this._viewport,
      this._drawn,
      this._scrollDrawing,
      this._fillBudget,
    );
    const focused = this._focused;
    const near = [focused - 1, focused, focused + 1].filter(
      (index) => focused >= 0 && index >= 0 && index < props.count,
    );
    // In index order, so that the document's order (and Tab's) is the list's.
    const placed = near.filter((index) => index < range.first);
    for (let index = range.first; index <= range.last; index++) placed.push(index);
    for (const index of near) {
      if (index > range.last) placed.push(index);
      drawn.add(index);
    }
    this._drawn = drawn;
    this._inViewPending = inViewPending;
    if (fillAfterFrames > 0) this._scheduleFill(fillAfterFrames);
    this._fillBudget = 0;
    this._scrollDrawing = false;
    const entries: JSX.Element[] = [];
    const after: JSX.Element[] = [];
    for (const index of placed) {
      const top = this._starts[index] as number;
      (index < entryCount ? entries : after).push(
        <VirtualListItem
          // The items after the entries are keyed from the last entry: a footer stays the same
          // node (and keeps its focus) when a page is appended before it.
          key={index < entryCount ? index : `after${index - entryCount}`}
          index={index}
          top={top}
          height={(this._starts[index + 1] as number) - top}
          drawn={drawn.has(index)}
          width={this._width}
          list={props}
        />,
      );
    }
    return (
      <div
        ref={this._setElement}
        data-testid={props.testId}
        class="mc-vlist"
        style={props.style}
        // Holds the focus while it waits for its items (a retry), when asked to.
        tabIndex={-1}
        onFocusIn={this._onFocusIn}
        onFocusOut={this._onFocusOut}
      >
        <div class="mc-vlist-body" style={`height:${this._starts[this._starts.length - 1]}px`}>
          {/* biome-ignore lint/a11y/useSemanticElements: as for its items */}
          <div role="list" class="mc-vlist-entries">
            {entries}
          </div>
          {after}
        </div>
      </div>
    );
  }
}

/** The item at `offset`, and how far into it the offset is (0 at its top, 1 at its bottom). */
function anchorAt(
  starts: readonly number[],
  offset: number,
): { index: number; fraction: number } | null {
  const range = itemRange(starts, offset, 0, 0);
  if (range.last < range.first || offset <= 0) return null;
  const top = starts[range.first] as number;
  const height = (starts[range.first + 1] as number) - top;
  return { index: range.first, fraction: height > 0 ? (offset - top) / height : 0 };
}
