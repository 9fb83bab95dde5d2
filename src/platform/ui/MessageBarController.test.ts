import { describe, expect, it, vi } from 'vitest';
import type { Timers } from '../Timers';
import { MessageBarController } from './MessageBarController';

/** A timer that runs nothing until told. */
function createManualTimer() {
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timer: Timers = {
    setTimeout: (run, ms) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const fireAll = () => {
    for (const [handle, entry] of [...pending]) {
      pending.delete(handle);
      entry.run();
    }
  };
  return { timer, pending, fireAll };
}

describe('MessageBarController', () => {
  it('shows a text for the default time, then hides it', () => {
    const { timer, pending, fireAll } = createManualTimer();
    const onChange = vi.fn();
    const bar = new MessageBarController(onChange, timer);
    bar.show('hello');
    expect(bar.text).toBe('hello');
    expect([...pending.values()].map((entry) => entry.ms)).toEqual([4000]);
    fireAll();
    expect(bar.text).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty text', ''],
    ['spaces', '   '],
    ['an ideographic space and a line break', '\u3000\n'],
  ])('shows %s as a bar for the usual time, in place of the one shown', (_case, text) => {
    const { timer, pending, fireAll } = createManualTimer();
    const onChange = vi.fn();
    const bar = new MessageBarController(onChange, timer);
    bar.show(text);
    expect(bar.text).toBe(text);
    expect([...pending.values()].map((entry) => entry.ms)).toEqual([4000]);
    expect(onChange).toHaveBeenCalledOnce();
    bar.show('hello');
    bar.show(text);
    expect(bar.text).toBe(text);
    expect(pending.size).toBe(1);
    fireAll();
    expect(bar.text).toBeNull();
  });

  it('replaces the text shown and starts its time again', () => {
    const { timer, pending, fireAll } = createManualTimer();
    const bar = new MessageBarController(() => {}, timer);
    bar.show('first');
    bar.show('second');
    expect(bar.text).toBe('second');
    expect(pending.size).toBe(1);
    fireAll();
    expect(bar.text).toBeNull();
  });

  it('leaves no timer behind when disposed', () => {
    const { timer, pending } = createManualTimer();
    const bar = new MessageBarController(() => {}, timer);
    bar.show('bye');
    bar.dispose();
    expect(pending.size).toBe(0);
  });
});
