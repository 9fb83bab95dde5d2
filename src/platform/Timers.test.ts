// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Timers, whenIdle } from './Timers';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('waits for an idle period, or without one for a task after the next frame', () => {
    const queued: string[] = [];
    const timers: Timers = {
      setTimeout: (action, ms) => queued.push(`timeout ${ms}`) && action(),
      clearTimeout: () => {},
    };
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (action: () => void) => frames.push(action));
    vi.stubGlobal('requestIdleCallback', (action: () => void, options: { timeout: number }) => {
      queued.push(`idle within ${options.timeout}`);
      action();
    });
    whenIdle(() => queued.push('ran'), timers);
    expect(queued).toEqual(['idle within 1000', 'ran']);

    queued.length = 0;
    vi.stubGlobal('requestIdleCallback', undefined);
    whenIdle(() => queued.push('ran'), timers);
    expect(queued).toEqual([]);
    for (const frame of frames.splice(0)) frame();
    expect(queued).toEqual(['timeout 0', 'ran']);
  });
});
