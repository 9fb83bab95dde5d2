import type { ModuleMessage } from './BridgeMessage';

/** Gets each message from the host as it arrived (object or JSON text), still unchecked. */
export type HostMessageReceiver = (message: unknown) => void;

/** One way of talking to the host. The container checks every incoming message itself. */
export interface HostTransport {
  /** For diagnostics: "android", "ios", "frame" or "none". */
  readonly kind: string;
  /** Delivers one message to the host; may throw when the host side is gone. */
  send(message: ModuleMessage): void;
  /** Starts handing host messages to `receiver`; the returned function stops it. */
  listen(receiver: HostMessageReceiver): () => void;
}
