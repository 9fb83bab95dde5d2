import type { ModuleMessage } from '../BridgeMessage';
import type { HostMessageReceiver, HostTransport } from '../HostTransport';

/** A host in memory, for tests: records what the module sends and delivers what the test says. */
export class FakeHostTransport implements HostTransport {
  readonly kind = 'fake';
  readonly sent: ModuleMessage[] = [];
  private _receiver: HostMessageReceiver | null = null;

  send(message: ModuleMessage): void {
    this.sent.push(message);
  }

  listen(receiver: HostMessageReceiver): () => void {
    this._receiver = receiver;
    return () => {
      if (this._receiver === receiver) this._receiver = null;
    };
  }

  get isListening(): boolean {
    return this._receiver !== null;
  }

  /** A message from the host, as a transport hands it on. */
  deliver(message: unknown): void {
    this._receiver?.(message);
  }

  open(name: string, uniqueId: string, args?: Record<string, unknown>): void {
    this.deliver({ bridge: 'container', type: 'open', name, uniqueId, arguments: args });
  }

  close(uniqueId: string): void {
    this.deliver({ bridge: 'container', type: 'close', uniqueId });
  }

  back(): void {
    this.deliver({ bridge: 'container', type: 'back' });
  }
}
