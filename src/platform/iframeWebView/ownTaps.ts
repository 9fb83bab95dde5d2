let ownTapAt = Number.NEGATIVE_INFINITY;

/**
 * When the module's document last had a tap or key of its own, from start-up on: the page's
 * first script imports this file, so that the card tap that opens a web view is counted
 * even when the web view's own script comes after it.
 */
export function lastOwnTapAt(): number {
  return ownTapAt;
}

if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'mousedown', 'touchend', 'keydown']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) ownTapAt = performance.now();
      },
      true,
    );
  }
}
