import { vi } from 'vitest';

const ORIGIN = 'https://mc.example';

/** An iframe and its page's window, as far as the kit uses them. */
export function createFakeFrame(origin = ORIGIN) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const moduleWindow = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  /** Watchers of the frame's `src`, each with the records it has not taken yet. */
  const watchers = new Set<{ records: unknown[]; callback: (records: unknown[]) => void }>();
  class FakeMutationObserver {
    private readonly _watcher: { records: unknown[]; callback: (records: unknown[]) => void };
    constructor(callback: (records: unknown[]) => void) {
      this._watcher = { records: [], callback };
    }
    observe() {
      watchers.add(this._watcher);
    }
    takeRecords() {
      return this._watcher.records.splice(0);
    }
    disconnect() {
      watchers.delete(this._watcher);
    }
  }
  const hostWindow = {
    MutationObserver: FakeMutationObserver,
    location: { origin: 'https://host.example' },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  const loadListeners = new Set<() => void>();
  let src = `${origin}/index.html`;
  const iframe = {
    get src() {
      return src;
    },
    // As in the DOM: every set is a mutation, the same address too, reported in a microtask.
    set src(value: string) {
      src = value;
      for (const watcher of watchers) {
        watcher.records.push({ attributeName: 'src' });
        // As a MutationObserver does: the callback gets the records not taken yet.
        queueMicrotask(() => {
          if (watcher.records.length > 0) watcher.callback(watcher.records.splice(0));
        });
      }
    },
    getAttribute: (name: string) => (name === 'src' ? iframe.src : null),
    addEventListener: (_type: 'load', listener: () => void) => loadListeners.add(listener),
    removeEventListener: (_type: 'load', listener: () => void) => loadListeners.delete(listener),
    contentWindow: moduleWindow,
    ownerDocument: { defaultView: hostWindow },
  } as unknown as HTMLIFrameElement;
  /** The frame's `load`: it has shown a page. */
  const load = () => {
    for (const listener of [...loadListeners]) listener();
  };
  const deliver = (data: unknown, source: unknown = moduleWindow, messageOrigin = origin) => {
    for (const listener of [...listeners]) {
      listener({ data, source, origin: messageOrigin } as MessageEvent);
    }
  };
  const sent = () => moduleWindow.postMessage.mock.calls.map(([message]) => message);
  return { iframe, moduleWindow, deliver, sent, listeners, load };
}
