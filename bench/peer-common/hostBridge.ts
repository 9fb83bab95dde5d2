// The iOS host's bridge as both peer pages use it: messages out through
// window.webkit.messageHandlers.hostBridge, in through window.hostBridge.receive.
import type { OpenArguments } from './peerBackend';

declare global {
  interface Window {
    hostBridge?: { receive(raw: unknown): void };
    webkit?: { messageHandlers?: { hostBridge?: { postMessage(message: unknown): void } } };
  }
}

export type HostEvent =
  { type: 'open'; args: OpenArguments } | { type: 'close' } | { type: 'back' };

type HostMessage = { bridge?: string; type?: string; arguments?: OpenArguments };

export function postToHost(message: Record<string, unknown>): void {
  window.webkit?.messageHandlers?.hostBridge?.postMessage({ bridge: 'container', ...message });
}

/** Hands the host's container messages to `onEvent`, from the moment this is called. */
export function listenToHost(onEvent: (event: HostEvent) => void): void {
  window.hostBridge = {
    receive(raw) {
      const message = (typeof raw === 'string' ? JSON.parse(raw) : raw) as HostMessage | null;
      if (message?.bridge !== 'container') return;
      if (message.type === 'open') onEvent({ type: 'open', args: message.arguments ?? {} });
      else if (message.type === 'close' || message.type === 'back') onEvent({ type: message.type });
    },
  };
}

export const popToHost = () =>
  postToHost({ type: 'pop', name: 'Kiv_MessageCenter', arguments: {} });

export const pushRead = (dataNumber: number) =>
  postToHost({ type: 'push', name: 'readMessage', arguments: { data: String(dataNumber) } });
