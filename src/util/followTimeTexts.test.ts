// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Timers } from '../platform/Timers';
import { DateTimeUtil } from './DateTimeUtil';
import { followTimeTexts } from './followTimeTexts';

/** Timers that run only when the test says, at the clock it sets. */
class ManualTimers implements Timers {
  /**
   * Local time, one minute before midnight. `setUp` makes `DateTimeUtil` read this same field, so
   * a delay counted from now and the due time stored here agree.
   */
  now = new Date(2022, 4, 10, 23, 59).getTime();
  private _pending = new Map<number, { at: number; action: () => void }>();
  private _next = 1;
  /**
   * Stores the absolute due time, not the delay; nothing runs until `advanceTo` is called.
   */
  setTimeout(action: () => void, ms: number): unknown {
    const handle = this._next++;
    this._pending.set(handle, { at: this.now + ms, action });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }
  get dueTimes(): number[] {
    return [...this._pending.values()].map((timer) => timer.at);
  }
  /** Moves the clock on, running the timers due by then. */
  advanceTo(at: number): void {
    // Works on a sorted copy, earliest first, so the map can change while actions run. A timer
    // armed by an action is not in the copy and waits for the next call.
    for (const [handle, timer] of [...this._pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > at) break;
      // The clock stands at the timer's own due time while its action runs, which is why a jump to
      // midnight + 10 still records midnight.
      this.now = timer.at;
      this._pending.delete(handle);
      timer.action();
    }
    this.now = at;
  }
}

afterEach(() => {
  DateTimeUtil.setClock();
});

describe('followTimeTexts', () => {
  function setUp() {
    const timers = new ManualTimers();
    DateTimeUtil.setClock(() => new Date(timers.now));
    const changes: number[] = [];
    const follower = followTimeTexts(() => changes.push(timers.now), timers);
    return { timers, changes, follower };
  }

  it('wakes at the earliest change of the watched times, and only then', () => {
    const { timers, changes, follower } = setUp();
    const midnight = new Date(2022, 4, 11).getTime();
    follower.watch(['2022-05-10 23:58:00', '2022-05-09 07:00:00']);
    // The first text loses its short form at midnight; the second, "昨天" by now, changes only at
    // 07:00, 48 hours after it. The earlier moment wins, and its 60-second delay lies within the
    // limits.
    expect(timers.dueTimes).toEqual([midnight]);
    // A time that changes later leaves the timer as it was.
    follower.watch(['2022-05-01 10:00:00']);
    expect(timers.dueTimes).toEqual([midnight]);
    timers.advanceTo(midnight - 1);
    expect(changes).toEqual([]);
    timers.advanceTo(midnight + 10);
    expect(changes).toEqual([midnight]);
    expect(timers.dueTimes).toEqual([]);
  });

  it('tells at once when the page is shown again, and nothing once stopped', () => {
    const { timers, changes, follower } = setUp();
    follower.watch(['2022-05-10 23:58:00']);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([timers.now]);
    // The owner watches again after a change; the old timer is gone.
    expect(timers.dueTimes).toEqual([]);
    // Arms a timer again, so that `stop` has one to clear.
    follower.watch(['2022-05-10 23:58:00']);
    follower.stop();
    expect(timers.dueTimes).toEqual([]);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toHaveLength(1);
  });

  it('wakes a second from now for a change passed since the texts were made', () => {
    const { timers, follower } = setUp();
    const shownAt = new Date(timers.now);
    // The texts were made at 23:59 and are watched only after midnight.
    timers.now = new Date(2022, 4, 11, 0, 0, 5).getTime();
    follower.watch(['2022-05-10 23:58:00'], shownAt);
    expect(timers.dueTimes).toEqual([timers.now + 1_000]);
    follower.stop();
  });

  it('never waits less than a second, nor longer than an hour', () => {
    const { timers, follower } = setUp();
    // Due in 1 ms: 24 hours after it, less a millisecond.
    follower.watch(['2022-05-09 23:59:00.001']);
    // The change is 1 ms away, and the delay is raised to 1,000 ms.
    expect(timers.dueTimes).toEqual([timers.now + 1_000]);
    follower.stop();
    const later = followTimeTexts(() => {}, timers);
    later.watch(['2023-01-01 10:00:00']);
    // The next change is the local midnight that starts 2023-01-01, months ahead, so the delay is
    // cut to 3,600,000 ms.
    expect(timers.dueTimes).toEqual([timers.now + 3_600_000]);
    later.stop();
  });
});
