import { describe, expect, it } from 'vitest';
import { BrowserNetworkMonitor, type NavigatorLike } from './BrowserNetworkMonitor';
import type { NetworkState } from './NetworkState';

/** A page's navigator and window, as far as the monitor reads them. */
function createPage(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection } satisfies NavigatorLike;
  const events = new EventTarget();
  const monitor = new BrowserNetworkMonitor({ navigator, events });
  return { navigator, connection, events, monitor };
}

describe('BrowserNetworkMonitor', () => {
  it.each<[boolean, string | undefined, NetworkState]>([
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('answers onLine=%s with type %s as %s', async (onLine, type, expected) => {
    await expect(createPage(onLine, type).monitor.checkConnectivity()).resolves.toBe(expected);
  });

  it('counts itself online where there is no navigator', async () => {
    await expect(new BrowserNetworkMonitor({}).checkConnectivity()).resolves.toBe('wifi');
  });

  it('reports each new state once, until cancelled', () => {
    const page = createPage(true, 'wifi');
    const seen: NetworkState[] = [];
    const subscription = page.monitor.onConnectivityChanged((state) => seen.push(state));
    page.navigator.onLine = false;
    page.events.dispatchEvent(new Event('offline'));
    page.navigator.onLine = true;
    page.connection.type = 'cellular';
    page.events.dispatchEvent(new Event('online'));
    page.connection.dispatchEvent(new Event('change'));
    subscription.cancel();
    page.connection.type = 'wifi';
    page.connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['none', 'mobile']);
  });
});
