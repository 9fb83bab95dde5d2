import { type JsonMap, parseJson } from '../json';
import { toJsonMap } from './toJsonValue';

/** Every message between host and module carries this value under "bridge". */
export const BRIDGE = 'container';

/** The host opens page `name` on a new page stack `uniqueId`, or brings that stack to the front. */
type OpenMessage = {
  bridge: typeof BRIDGE;
  type: 'open';
  name: string;
  uniqueId: string;
  /** `null` when the host sent none. */
  arguments: JsonMap | null;
};

/** The host has closed the native screen of stack `uniqueId`. */
type CloseMessage = { bridge: typeof BRIDGE; type: 'close'; uniqueId: string };

/** The system back gesture. */
type BackMessage = { bridge: typeof BRIDGE; type: 'back' };

export type HostMessage = OpenMessage | CloseMessage | BackMessage;

/** The container exists; the host may send `open` from now on. */
type ReadyMessage = { bridge: typeof BRIDGE; type: 'ready' };

/** Open a native page; the channel messages travel this way. */
type PushMessage = { bridge: typeof BRIDGE; type: 'push'; name: string; arguments: JsonMap };

/** Close the native screen of stack `uniqueId`. */
type PopMessage = {
  bridge: typeof BRIDGE;
  type: 'pop';
  name: string;
  uniqueId: string;
  arguments: JsonMap;
};

export type ModuleMessage = ReadyMessage | PushMessage | PopMessage;

/**
 * Reads one message from the host: an object, or its JSON text as the Android transport
 * delivers it. Anything that is not a well-formed `open`, `close` or `back` gives `null`,
 * so that a stray or hostile message can never reach the page stacks.
 */
export function parseHostMessage(raw: unknown): HostMessage | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = parseJson(raw);
    } catch {
      return null;
    }
  }
  const message = toJsonMap(value);
  if (message === undefined || message.bridge !== BRIDGE) return null;
  switch (message.type) {
    case 'open': {
      const { name, uniqueId } = message;
      const args = message.arguments;
      if (!isId(name) || !isId(uniqueId)) return null;
      if (args === undefined || args === null) {
        return { bridge: BRIDGE, type: 'open', name, uniqueId, arguments: null };
      }
      const map = toJsonMap(args);
      return map === undefined
        ? null
        : { bridge: BRIDGE, type: 'open', name, uniqueId, arguments: map };
    }
    case 'close':
      return isId(message.uniqueId)
        ? { bridge: BRIDGE, type: 'close', uniqueId: message.uniqueId }
        : null;
    case 'back':
      return { bridge: BRIDGE, type: 'back' };
    default:
      return null;
  }
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
