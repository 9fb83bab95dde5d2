/*
 * Stands in for the iframe and the window around it without a DOM: the host's listeners land in a
 * set, `deliver` calls them directly, and `sent` reads back the messages posted to the module.
 */
import { vi } from 'vitest';

const ORIGIN = 'https://mc.example';

/** An iframe and its page's window, as far as the kit uses them. */
export function createFakeFrame(origin = ORIGIN) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const moduleWindow = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  const hostWindow = {
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  const iframe = {
    src: `${origin}/index.html`,
    contentWindow: moduleWindow,
    ownerDocument: { defaultView: hostWindow },
  } as unknown as HTMLIFrameElement;
  const deliver = (data: unknown, source: unknown = moduleWindow, messageOrigin = origin) => {
    // Runs over a copy, so a listener that is added or removed during delivery doesn't change this
    // round.
    for (const listener of [...listeners]) {
      listener({ data, source, origin: messageOrigin } as MessageEvent);
    }
  };
  const sent = () => moduleWindow.postMessage.mock.calls.map(([message]) => message);
  return { iframe, moduleWindow, deliver, sent, listeners };
}
