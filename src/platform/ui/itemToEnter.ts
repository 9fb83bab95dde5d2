/**
 * The item that the keyboard's focus should land on when it enters a list at `landed` from
 * outside: the browser picks the first (or last) item in the document, which for a windowed
 * list may be far above (or below) what is on screen. An item at least half in view is
 * where the patient is: the first one below a landing above the view, the last one above a
 * landing below it. `starts[i]` is the top of item i and `starts[count]` the total height.
 * Nothing in view at all: `landed` stays.
 */
export function itemToEnter(
  starts: readonly number[],
  viewTop: number,
  viewHeight: number,
  landed: number,
): number {
  const count = starts.length - 1;
  if (landed < 0 || landed >= count || viewHeight <= 0) return landed;
  const viewBottom = viewTop + viewHeight;
  const shown = (index: number): boolean => {
    const top = starts[index] as number;
    const bottom = starts[index + 1] as number;
    const inView = Math.min(bottom, viewBottom) - Math.max(top, viewTop);
    // An item taller than the view is shown when it fills half of it.
    return inView > 0 && inView >= Math.min(bottom - top, viewHeight) / 2;
  };
  if (shown(landed)) return landed;
  if ((starts[landed + 1] as number) <= viewTop) {
    for (let index = landed + 1; index < count; index++) {
      if (shown(index)) return index;
      if ((starts[index] as number) >= viewBottom) break;
    }
    return landed;
  }
  if ((starts[landed] as number) >= viewBottom) {
    for (let index = landed - 1; index >= 0; index--) {
      if (shown(index)) return index;
      if ((starts[index + 1] as number) <= viewTop) break;
    }
    return landed;
  }
  // Partly in view, under half: still where the patient is looking.
  return landed;
}
