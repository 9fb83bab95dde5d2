import type { ItemRange } from './itemRange';

/** New items in view that a render during a scroll adds. */
const NEW_IN_VIEW_PER_SCROLL_FRAME = 2;

/**
 * The items of the range that get their content now; whether items in view were left over
 * by the limit of a scroll frame (the fill may take them); the frames to wait before the
 * next fill (0: nothing is left to fill).
 */
export type DrawingChoice = [
  drawn: Set<number>,
  inViewPending: boolean,
  fillAfterFrames: 0 | 1 | 2,
];

/**
 * Which items of the range get their content now: the items drawn before, the items in the
 * viewport, and as many new items as the fill budget allows, nearest to the middle of the
 * view first. While the list scrolls, a render adds at most a few items in view: when a slow
 * frame lets a fling move further, drawing everything it uncovered would make the next frame
 * slower still. The rest follow in the next frames. A jump, with nothing in view drawn,
 * draws the whole view at once.
 *
 * A fill after a render of items in view waits two frames: the first frame shows them, and
 * a fill in it would only delay that.
 */
export function chooseDrawnItems(
  /** `starts[i]` is the top of item i; `starts[count]` is the total height. */
  starts: readonly number[],
  /** The items the render places. */
  range: ItemRange,
  viewTop: number,
  viewport: number,
  /** Items drawn with their content at the last render. */
  drawnBefore: ReadonlySet<number>,
  /** The render follows a scroll event. */
  byScroll: boolean,
  /** Items outside the view (or in view and left over) that this render may add. */
  fillBudget: number,
): DrawingChoice {
  const drawn = new Set<number>();
  const newInView: number[] = [];
  const waiting: number[] = [];
  const viewBottom = viewTop + viewport;
  let anyInViewDrawn = false;
  for (let index = range.first; index <= range.last; index++) {
    const inView =
      (starts[index + 1] as number) > viewTop && (starts[index] as number) < viewBottom;
    if (drawnBefore.has(index)) {
      drawn.add(index);
      anyInViewDrawn ||= inView;
    } else if (inView) newInView.push(index);
    else waiting.push(index);
  }
  const middle = (viewTop + viewBottom) / 2;
  const distance = (index: number) => Math.abs((starts[index] as number) - middle);
  const inViewBudget = byScroll && anyInViewDrawn ? NEW_IN_VIEW_PER_SCROLL_FRAME : newInView.length;
  newInView.sort((a, b) => distance(a) - distance(b));
  for (const index of newInView.slice(0, inViewBudget)) drawn.add(index);
  const inViewLeft = newInView.slice(inViewBudget);
  const inViewPending = inViewLeft.length > 0;
  waiting.sort((a, b) => distance(a) - distance(b));
  // Items in view that had to wait come before any overscan.
  const fill = [...inViewLeft, ...waiting];
  for (const index of fill.slice(0, fillBudget)) drawn.add(index);
  const fillAfterFrames = fill.length <= fillBudget ? 0 : fillBudget > 0 || inViewPending ? 1 : 2;
  return [drawn, inViewPending, fillAfterFrames];
}
