import { writeJson } from '../json';
import type { ModuleMessage } from './BridgeMessage';
import type { HostMessageReceiver, HostTransport } from './HostTransport';

/** The object that an Android host's web message listener puts into the page. */
export interface AndroidHostBridge {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** The name under which the Android host registers its web message listener. */
const ANDROID_BRIDGE_NAME = 'HostBridgeAndroid';

/** Android WebView: JSON text both ways through the host's web message listener. */
export class AndroidTransport implements HostTransport {
  readonly kind = 'android';

  constructor(private readonly _bridge: AndroidHostBridge) {}

  /** The host's listener object, when the page runs in such a WebView. */
  static find(win: object): AndroidHostBridge | null {
    const bridge: unknown = Reflect.get(win, ANDROID_BRIDGE_NAME);
    return typeof bridge === 'object' &&
      bridge !== null &&
      typeof Reflect.get(bridge, 'postMessage') === 'function'
      ? (bridge as AndroidHostBridge)
      : null;
  }

  send(message: ModuleMessage): void {
    this._bridge.postMessage(writeJson(message));
  }

  listen(receiver: HostMessageReceiver): () => void {
    const handler = (event: { data: unknown }) => receiver(event?.data);
    this._bridge.onmessage = handler;
    return () => {
      if (this._bridge.onmessage === handler) this._bridge.onmessage = null;
    };
  }
}
