import { browserTimers, type Timers } from '../platform/Timers';
import { DateTimeUtil } from './DateTimeUtil';
import { nextTimeTextChange } from './nextTimeTextChange';

/** A timer a moment early would find nothing changed yet; this keeps it from firing again at once. */
const MIN_DELAY_MS = 1_000;
/** Beyond this a timer's delay would overflow; waking once an hour costs nothing. */
const MAX_DELAY_MS = 3_600_000;

export interface TimeTextFollower {
  /**
   * Takes these publish times into account too: the timer moves up when one changes sooner.
   * `shownAt` is when their texts were made, if that was before now.
   */
  watch(times: Iterable<string | null>, shownAt?: Date): void;
  stop(): void;
}

/**
 * Calls `onChange` when the shown texts of publish times may have changed: at the next change
 * that the date rules give for the watched times, and at once when the page is shown again (a
 * device asleep or a page in the background runs no timers). The owner watches its times
 * again after each call.
 */
export function followTimeTexts(
  onChange: () => void,
  timers: Timers = browserTimers,
): TimeTextFollower {
  let handle: unknown = null;
  /** When the armed timer is due; null when none is. */
  let due: number | null = null;
  let stopped = false;
  const disarm = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
    due = null;
  };
  const onVisibilityChange = () => {
    if (document.visibilityState !== 'visible') return;
    disarm();
    onChange();
  };
  document.addEventListener('visibilitychange', onVisibilityChange);
  return {
    watch(times, shownAt) {
      if (stopped) return;
      const now = DateTimeUtil.now();
      const from = shownAt ?? now;
      let next = due;
      for (const time of times) {
        const at = nextTimeTextChange(time, from);
        if (at !== null && (next === null || at < next)) next = at;
      }
      if (next === null || next === due) return;
      disarm();
      due = next;
      // A change passed since the texts were made is drawn after the shortest delay.
      const delay = Math.min(MAX_DELAY_MS, Math.max(MIN_DELAY_MS, next - now.getTime()));
      handle = timers.setTimeout(() => {
        handle = null;
        due = null;
        onChange();
      }, delay);
    },
    stop() {
      stopped = true;
      disarm();
      document.removeEventListener('visibilitychange', onVisibilityChange);
    },
  };
}
