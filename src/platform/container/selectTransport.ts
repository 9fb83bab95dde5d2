import { AndroidTransport } from './AndroidTransport';
import type { ModuleMessage } from './BridgeMessage';
import { FrameTransport } from './FrameTransport';
import type { HostTransport } from './HostTransport';
import { hostOrigins } from './hostOrigins';
import { IosTransport } from './IosTransport';

/** A page opened on its own, without a host: messages go nowhere and none arrive. */
class NoHostTransport implements HostTransport {
  readonly kind = 'none';
  send(_message: ModuleMessage): void {}
  listen(): () => void {
    return () => {};
  }
}

/** The first host bridge present at start-up: Android, then iOS, then a parent frame. */
export function selectTransport(win: Window = window): HostTransport {
  const android = AndroidTransport.find(win);
  if (android !== null) return new AndroidTransport(android);
  const ios = IosTransport.find(win);
  if (ios !== null) return new IosTransport(ios, win);
  if (win.parent !== win) {
    return new FrameTransport(win, hostOrigins(win), parentOrigin(win));
  }
  return new NoHostTransport();
}

/** The parent's origin as far as the browser tells it; only a hint, checked against the list. */
function parentOrigin(win: Window): string | null {
  const ancestors = win.location.ancestorOrigins;
  if (ancestors !== undefined && ancestors.length > 0) return ancestors[0] ?? null;
  try {
    return win.document.referrer ? new URL(win.document.referrer).origin : null;
  } catch {
    return null;
  }
}
