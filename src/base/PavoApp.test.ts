import { describe, expect, it, vi } from 'vitest';
import type { NetworkMonitor } from '../platform/network/NetworkMonitor';
import type { NetworkState } from '../platform/network/NetworkState';
import { PavoApp } from './PavoApp';

/** A monitor driven by the test: answers queries and sends change events on demand. */
function createFakeMonitor() {
  const calls: string[] = [];
  const queries: { resolve: (state: NetworkState) => void; reject: (error: unknown) => void }[] =
    [];
  const listeners: { listener: (state: NetworkState) => void; cancelled: boolean }[] = [];
  const monitor: NetworkMonitor = {
    checkConnectivity: () => {
      calls.push('query');
      return new Promise((resolve, reject) => queries.push({ resolve, reject }));
    },
    onConnectivityChanged: (listener) => {
      calls.push('subscribe');
      const entry = { listener, cancelled: false };
      listeners.push(entry);
      return {
        cancel: () => {
          calls.push('cancel');
          entry.cancelled = true;
        },
      };
    },
  };
  return {
    monitor,
    calls,
    answer: async (state: NetworkState) => {
      queries.at(-1)?.resolve(state);
      await Promise.resolve();
    },
    fail: async () => {
      queries.at(-1)?.reject(new Error('no answer'));
      await Promise.resolve();
    },
    change: (state: NetworkState) => {
      for (const entry of listeners) if (!entry.cancelled) entry.listener(state);
    },
  };
}

function createApp() {
  const fake = createFakeMonitor();
  const clock = { now: new Date(2024, 0, 1, 8, 0, 0) };
  const app = PavoApp.create({ monitor: fake.monitor, now: () => clock.now });
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  return { app, fake, clock, lines };
}

describe('PavoApp', () => {
  it('counts itself online until the monitor answers, and init does not wait for it', async () => {
    const { app } = createApp();
    expect(app.isNetConnected).toBe(true);
    await app.init();
    expect(app.isNetConnected).toBe(true);
  });

  it('goes offline on a "none" answer and back online on a change to Wi-Fi', async () => {
    const { app, fake, lines } = createApp();
    await app.init();
    await fake.answer('none');
    expect(app.isNetConnected).toBe(false);
    expect(lines).toEqual(['PavoApp _initNetState: _isNetConnected=false']);
    fake.change('wifi');
    expect(app.isNetConnected).toBe(true);
    expect(lines.at(-1)).toBe('PavoApp onConnectivityChanged: ConnectivityResult.wifi');
  });

  it.each<[NetworkState, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ])('counts %s as connected: %s', async (state, connected) => {
    const query = createApp();
    await query.app.init();
    await query.fake.answer(state);
    expect(query.app.isNetConnected).toBe(connected);
    expect(query.lines).toEqual([`PavoApp _initNetState: _isNetConnected=${connected}`]);

    const change = createApp();
    await change.app.init();
    change.fake.change(state);
    expect(change.app.isNetConnected).toBe(connected);
    expect(change.lines).toEqual([`PavoApp onConnectivityChanged: ConnectivityResult.${state}`]);
  });

  it('keeps the flag and logs nothing when the query fails', async () => {
    const { app, fake, lines } = createApp();
    await app.init();
    fake.change('none');
    await fake.fail();
    expect(app.isNetConnected).toBe(false);
    expect(lines).toEqual(['PavoApp onConnectivityChanged: ConnectivityResult.none']);
  });

  it('queries first, then subscribes', () => {
    const { app, fake } = createApp();
    app.initNetState();
    expect(fake.calls).toEqual(['query', 'subscribe']);
  });

  it.each([
    ['119 minutes 59 seconds later', 119 * 60 + 59, false],
    ['120 minutes later', 120 * 60, true],
    ['after the clock was set back', -60, false],
  ])('runs a second check %s: %s', (_case, seconds, runs) => {
    const { app, fake, clock } = createApp();
    app.initNetState();
    const first = app._lastNetCheckTime;
    clock.now = new Date(clock.now.getTime() + seconds * 1000);
    app.initNetState();
    expect(fake.calls).toEqual(
      runs ? ['query', 'subscribe', 'query', 'cancel', 'subscribe'] : ['query', 'subscribe'],
    );
    expect(app._lastNetCheckTime).toEqual(runs ? clock.now : first);
  });

  it('makes its monitor only when the check first runs', () => {
    const fake = createFakeMonitor();
    const make = vi.fn(() => fake.monitor);
    const app = PavoApp.create({ monitor: make });
    expect(make).not.toHaveBeenCalled();
    app.initNetState();
    app.initNetState();
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('is one instance, configurable only before its first use', () => {
    PavoApp.configure({ monitor: createFakeMonitor().monitor });
    expect(PavoApp.instance).toBe(PavoApp.instance);
    expect(() => PavoApp.configure({})).toThrow(/before first use/);
  });
});
