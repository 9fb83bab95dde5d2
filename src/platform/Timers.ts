/** The timers a screen schedules with; tests hand in their own. */
export interface Timers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The page's own timers, looked up at each call (so that a clock installed later is used). */
export const browserTimers: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long idle work waits at most for the page to be idle. */
const IDLE_WAIT_MS = 1_000;

/**
 * Runs `action` when the page is idle, after the frame that is being made: work that the
 * frame does not need then does not hold it back. Without idle callbacks (WebKit), in a task
 * of its own after the next frame has been painted.
 */
export function whenIdle(action: () => void, timers: Timers = browserTimers): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(action, { timeout: IDLE_WAIT_MS });
  } else {
    // A frame's callbacks run before its paint; a task they queue runs after it.
    requestAnimationFrame(() => timers.setTimeout(action, 0));
  }
}
