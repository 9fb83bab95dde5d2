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
    /**
     * The parent's origin as far as the browser tells it, or null; answers go there when it is
     * allowed, else to the first allowed origin.
     */
    private readonly _parentOrigin: string | null = null,
  ) {
    this._allowed = new Set(allowedOrigins);
    this._target =
      _parentOrigin !== null && this._allowed.has(_parentOrigin)
        ? _parentOrigin
        : (allowedOrigins[0] ?? null);
  }

  send(message: ModuleMessage): void {
    const parent = this._parentOrigin;
    if (parent !== null && parent !== 'null' && !this._allowed.has(parent)) {
      this._warn(
        `Message center: the host page's origin "${parent}" is not an allowed host origin, so the module's messages cannot reach it and the host gets no ready; name it in ${HOST_ORIGINS_SETTING}`,
      );
    }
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
    this._warn(
      `Message center: dropped a host message from the origin "${origin}", which is not an allowed host origin; name it in ${HOST_ORIGINS_SETTING}`,
    );
  }

  /** One warning per module load: later ones would only repeat it. */
  private _warn(line: string): void {
    if (this._warned) return;
    this._warned = true;
    console.warn(line);
  }
}
