import { indexAt } from './itemRange';

/**
 * The item that the keyboard's focus should land on when it enters a list at `landed` from
 * outside: the browser picks the first (or last) item in the document, which for a windowed
 * list may be far above (or below) what is on screen. For a landing above the view, the first
 * item more than half in view (for one as high as the landing); below it, the last one at
 * least half in view. A landing partly in view stays. `starts[i]` is the top of item i and
 * `starts[count]` the total height.
 */
export function itemToEnter(
  starts: readonly number[],
  viewTop: number,
  viewHeight: number,
  landed: number,
): number {
  const top = starts[landed] as number;
  const bottom = starts[landed + 1] as number;
  const half = (bottom - top) / 2;
  // No item (a focus outside the items), or a view not measured yet: nothing to go to.
  if (landed < 0 || viewHeight <= 0) return landed;
  if (bottom <= viewTop) return indexAt(starts, viewTop + half);
  if (top >= viewTop + viewHeight) return indexAt(starts, viewTop + viewHeight - half);
  return landed;
}
