/** Items `first` to `last`, both included; empty when `last < first`. */
export interface ItemRange {
  first: number;
  last: number;
}

/**
 * The items that cover the viewport and `overscanPx` above and below it. `starts[i]` is the
 * top of item i and `starts[count]` the total height.
 */
export function itemRange(
  starts: readonly number[],
  viewTop: number,
  viewport: number,
  overscanPx: number,
): ItemRange {
  const count = starts.length - 1;
  if (count === 0) return { first: 0, last: -1 };
  const top = Math.max(0, viewTop - overscanPx);
  const bottom = viewTop + viewport + overscanPx;
  return { first: indexAt(starts, top), last: Math.min(count - 1, indexAt(starts, bottom)) };
}

/** The item that covers `offset` (binary search over the item tops). */
export function indexAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] as number) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}
