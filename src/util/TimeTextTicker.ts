import { DateTimeUtil } from './DateTimeUtil';
import { nextTimeTextChange } from './nextTimeTextChange';
import { browserTimers, type Timers } from './Timers';

/** A timer a moment early would find nothing changed yet; this keeps it from firing again at once. */
const MIN_DELAY_MS = 1_000;
/** Beyond this a timer's delay would overflow; waking once an hour costs nothing. */
const MAX_DELAY_MS = 3_600_000;

/**
 * Tells its owner when the shown texts of publish times may have changed: at the next change
 * that the date rules give for the times it watches, and at once when the page is shown again
 * (a device asleep or a page in the background runs no timers).
 */
export class TimeTextTicker {
  private _handle: unknown = null;
  /** When the armed timer is due; null when none is. */
  private _due: number | null = null;
  private _started = false;

  constructor(
    private readonly _onChange: () => void,
    private readonly _timers: Timers = browserTimers,
  ) {}

  start(): void {
    this._started = true;
    document.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  stop(): void {
    this._started = false;
    this._disarm();
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
  }

  /** Takes these publish times into account too: the timer moves up when one changes sooner. */
  watch(times: Iterable<string | null>): void {
    if (!this._started) return;
    const now = DateTimeUtil.now();
    let next = this._due;
    for (const time of times) {
      const at = nextTimeTextChange(time, now);
      if (at !== null && (next === null || at < next)) next = at;
    }
    if (next === null || next === this._due) return;
    this._disarm();
    this._due = next;
    const delay = Math.min(MAX_DELAY_MS, Math.max(MIN_DELAY_MS, next - now.getTime()));
    this._handle = this._timers.setTimeout(this._fire, delay);
  }

  private readonly _fire = (): void => {
    this._handle = null;
    this._due = null;
    this._onChange();
  };

  private readonly _onVisibilityChange = (): void => {
    if (document.visibilityState !== 'visible') return;
    this._disarm();
    this._onChange();
  };

  private _disarm(): void {
    if (this._handle !== null) this._timers.clearTimeout(this._handle);
    this._handle = null;
    this._due = null;
  }
}
