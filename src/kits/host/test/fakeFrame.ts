import { vi } from 'vitest';

const ORIGIN = 'https://mc.example';

/** An iframe and its page's window, as far as the kit uses them. */
export function createFakeFrame(origin = ORIGIN) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const moduleWindow = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  const hostWindow = {
    location: { origin: 'https://host.example' },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  const loadListeners = new Set<() => void>();
  const iframe = {
    src: `${origin}/index.html`,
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
