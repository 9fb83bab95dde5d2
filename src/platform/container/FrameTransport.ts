import type { ModuleMessage } from './BridgeMessage';
import type { HostMessageReceiver, HostTransport } from './HostTransport';
import { HOST_ORIGINS_SETTING } from './hostOrigins';
import { plainMessage } from './plainMessage';

/** What the frame transport needs of the module's window. */
export interface FrameWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * A web host that shows the module in an iframe. Messages go to the parent window only,
 * addressed to one allowed host origin (never "*"); a message counts only when it comes
 * from the parent window itself with an origin that is allowed exactly. The first message of
 * the parent that is dropped for its origin writes one console warning, so that a host on an
 * origin not yet named learns where to name it.
 */
export class FrameTransport implements HostTransport {
  readonly kind = 'frame';
  private readonly _allowed: ReadonlySet<string>;
  private _target: string | null;
  private _warned = false;

  constructor(
    private readonly _window: FrameWindow,
    allowedOrigins: readonly string[],
    /** The origin the parent is expected to have; one of `allowedOrigins`, else the first. */
    expectedOrigin: string | null = null,
  ) {
    this._allowed = new Set(allowedOrigins);
    this._target =
      expectedOrigin !== null && this._allowed.has(expectedOrigin)
        ? expectedOrigin
        : (allowedOrigins[0] ?? null);
  }

  send(message: ModuleMessage): void {
    // With no allowed origin there is nobody the module may talk to.
    if (this._target === null) return;
    this._window.parent.postMessage(plainMessage(message), this._target);
  }

  listen(receiver: HostMessageReceiver): () => void {
    const handler = (event: MessageEvent) => {
      if (event.source !== this._window.parent) return;
      if (!this._allowed.has(event.origin)) {
        this._warnDropped(event.origin);
        return;
      }
      // From now on answers go to the origin the host has shown it has.
      this._target = event.origin;
      receiver(event.data);
    };
    this._window.addEventListener('message', handler);
    return () => this._window.removeEventListener('message', handler);
  }

  private _warnDropped(origin: string): void {
    if (this._warned) return;
    this._warned = true;
    console.warn(
      `Message center: dropped a host message from the origin "${origin}", which is not an allowed host origin; name it in ${HOST_ORIGINS_SETTING}`,
    );
  }
}
