/**
 * The events that give a document transient activation (or come with one), and so the
 * patient's taps and keys: whichever of them an engine counts, the latest one is heard.
 */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/** When the patient last tapped or pressed a key outside every H5 page, from start-up on. */
let tapOutsideAt = Number.NEGATIVE_INFINITY;

/**
 * The latest trusted tap or key on the module's own document, or on a host page of the
 * module's origin around it: an activation there reaches the module's document too (the
 * browser activates the documents of the same origin below the one tapped), so it must not
 * pass for a tap in the page.
 */
export function lastTapOutsidePageAt(): number {
  return tapOutsideAt;
}

function heard(event: Event): void {
  if (event.isTrusted) tapOutsideAt = performance.now();
}

/** Listens on `own` and on every ancestor window the module may reach (those of its origin). */
function listenOutsidePages(own: Window): void {
  let target: Window = own;
  for (;;) {
    for (const type of TAP_EVENTS) target.addEventListener(type, heard, true);
    const parent = target.parent;
    if (parent === target || !isReachable(parent)) return;
    target = parent;
  }
}

/** Whether the module may use `win`'s own document: a window of its origin. */
function isReachable(win: Window): boolean {
  try {
    return win.document !== null;
  } catch {
    return false;
  }
}

if (typeof window !== 'undefined') listenOutsidePages(window);
