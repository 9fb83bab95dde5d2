import type { ModuleMessage } from './BridgeMessage';
import type { HostMessageReceiver, HostTransport } from './HostTransport';
import { plainMessage } from './plainMessage';

/** A WKWebView script message handler as the page sees it. */
export interface IosMessageHandler {
  postMessage(message: unknown): void;
}

/** The handler name under which the iOS host listens, and the global it calls back. */
const IOS_BRIDGE_NAME = 'hostBridge';

/**
 * iOS WKWebView: objects to the host's script message handler; the host answers by
 * calling `window.hostBridge.receive(message)` with an object or its JSON text.
 */
export class IosTransport implements HostTransport {
  readonly kind = 'ios';

  constructor(
    private readonly _handler: IosMessageHandler,
    /** Where `hostBridge` is installed: the module's window. */
    private readonly _global: object,
  ) {}

  /** `window.webkit.messageHandlers.hostBridge`, when the page runs in such a WebView. */
  static find(win: object): IosMessageHandler | null {
    const handler = path(win, ['webkit', 'messageHandlers', IOS_BRIDGE_NAME]);
    return handler !== null && typeof Reflect.get(handler, 'postMessage') === 'function'
      ? (handler as IosMessageHandler)
      : null;
  }

  send(message: ModuleMessage): void {
    this._handler.postMessage(plainMessage(message));
  }

  listen(receiver: HostMessageReceiver): () => void {
    const entry = Object.freeze({ receive: (message: unknown) => receiver(message) });
    Reflect.set(this._global, IOS_BRIDGE_NAME, entry);
    return () => {
      if (Reflect.get(this._global, IOS_BRIDGE_NAME) === entry) {
        Reflect.deleteProperty(this._global, IOS_BRIDGE_NAME);
      }
    };
  }
}

function path(root: object, keys: string[]): object | null {
  let node: unknown = root;
  for (const key of keys) {
    if (typeof node !== 'object' || node === null) return null;
    node = Reflect.get(node, key);
  }
  return typeof node === 'object' && node !== null ? node : null;
}
