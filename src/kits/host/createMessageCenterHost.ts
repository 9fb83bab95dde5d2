// The web host kit, built as `dist/message-center-host.js` with its declarations: the host's
// side of the message center's frame bridge. Self-contained on purpose: its declarations are
// this one file's.

/** What the module asks of the host when it closes the only page of a screen. */
export interface MessageCenterPop {
  name: string;
  uniqueId: string;
}

export interface MessageCenterHostOptions {
  /**
   * The module's exact origin (scheme, host and port), e.g. "https://mc.example". Messages
   * go only there, and only messages of the iframe's window with this origin count.
   */
  moduleOrigin: string;
  /** The module has started (again, after a reload); `open`s made before are sent now. */
  onReady?: () => void;
  /** A diagnostic line ("log"). */
  onLog?: (line: string | null) => void;
  /** A text to show the user as a toast ("showToast"). */
  onShowToast?: (text: string | null) => void;
  /** A message was read; its remind mode as text ("readMessage"). */
  onReadMessage?: (remindMode: string | null) => void;
  /** A request to open any other native page. */
  onPush?: (name: string, args: Record<string, unknown>) => void;
  /**
   * The module asks to close that screen. Close it, then call `close(uniqueId)`. Without
   * this callback the kit calls `close` at once.
   */
  onPop?: (pop: MessageCenterPop) => void;
  /**
   * The start of the unique ids that `open` makes, which go on with 1, 2, 3…; by default
   * one of its own for each host, so that two hosts of one page never share an id.
   */
  uniqueIdPrefix?: string;
  /** Every bridge message that the kit sends or accepts, for a host's own diagnostics. */
  onTraffic?: (direction: 'to-module' | 'from-module', message: MessageCenterBridgeMessage) => void;
}

/** One message of the bridge, either way. */
export type MessageCenterBridgeMessage = {
  bridge: 'container';
  type: string;
  [key: string]: unknown;
};

export interface MessageCenterHost {
  /** Whether the module has said `ready` since it last (re)loaded. */
  readonly isReady: boolean;
  /**
   * Opens page `name` (the message list is "Kiv_MessageCenter") with its arguments on a new
   * screen and returns the screen's fresh unique id. Before `ready` the open waits for it.
   */
  open(name: string, args?: Record<string, unknown>): string;
  /** Brings the screen `uniqueId` to the front again. */
  bringToFront(uniqueId: string): void;
  /** The host has closed the screen `uniqueId`: the module drops its pages. */
  close(uniqueId: string): void;
  /** The system back gesture. */
  back(): void;
  /**
   * Loads the module afresh, from `src` (by default the frame's address); every screen is
   * forgotten, and opens wait for the module's next `ready`.
   */
  reload(src?: string): void;
  /** Stops listening. */
  dispose(): void;
}

type Message = MessageCenterBridgeMessage;

const BRIDGE = 'container';

/**
 * Speaks the host's side of the bridge with the module shown in `iframe`. Set the frame's
 * `src` after this call, so that no `ready` is missed.
 */
export function createMessageCenterHost(
  iframe: HTMLIFrameElement,
  options: MessageCenterHostOptions,
): MessageCenterHost {
  const origin = exactOrigin(options.moduleOrigin);
  const hostWindow = iframe.ownerDocument.defaultView;
  if (hostWindow === null) throw new Error('createMessageCenterHost: the iframe has no window');
  let ready = false;
  let nextId = 1;
  /** Opens made before `ready`, in order. */
  let waiting: Message[] = [];
  /** The open message of every screen the host has open, by unique id. */
  const screens = new Map<string, Message>();
  const idPrefix =
    options.uniqueIdPrefix ??
    `mc-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-`;

  const send = (message: Message) => {
    options.onTraffic?.('to-module', message);
    // Only to the module's origin, never "*": a frame that navigated elsewhere gets nothing.
    iframe.contentWindow?.postMessage(message, origin);
  };
  const sendOrWait = (message: Message) => {
    if (ready) send(message);
    else waiting.push(message);
  };
  const close = (uniqueId: string) => {
    if (!screens.delete(uniqueId)) return;
    const before = waiting.length;
    waiting = waiting.filter((message) => message.uniqueId !== uniqueId);
    // A screen whose open never reached the module has nothing there to close.
    if (ready && waiting.length === before) send({ bridge: BRIDGE, type: 'close', uniqueId });
  };

  const onMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== iframe.contentWindow) return;
    if (event.origin !== origin) return;
    const message = asMessage(event.data);
    if (message === null) return;
    options.onTraffic?.('from-module', message);
    switch (message.type) {
      case 'ready': {
        ready = true;
        const opens = waiting;
        waiting = [];
        for (const open of opens) send(open);
        options.onReady?.();
        break;
      }
      case 'push': {
        const name = typeof message.name === 'string' ? message.name : '';
        const args = asRecord(message.arguments);
        const data = typeof args.data === 'string' ? args.data : null;
        if (name === 'log' && options.onLog) options.onLog(data);
        else if (name === 'showToast' && options.onShowToast) options.onShowToast(data);
        else if (name === 'readMessage' && options.onReadMessage) options.onReadMessage(data);
        else options.onPush?.(name, args);
        break;
      }
      case 'pop': {
        if (typeof message.uniqueId !== 'string') break;
        const pop = {
          name: typeof message.name === 'string' ? message.name : '',
          uniqueId: message.uniqueId,
        };
        if (options.onPop) options.onPop(pop);
        else close(pop.uniqueId);
        break;
      }
    }
  };
  hostWindow.addEventListener('message', onMessage);

  return {
    get isReady() {
      return ready;
    },
    open(name, args = {}) {
      const uniqueId = `${idPrefix}${nextId++}`;
      const message: Message = {
        bridge: BRIDGE,
        type: 'open',
        name,
        uniqueId,
        arguments: { ...args },
      };
      screens.set(uniqueId, message);
      sendOrWait(message);
      return uniqueId;
    },
    bringToFront(uniqueId) {
      // The open of a known unique id brings its screen to the front; the module builds nothing.
      const message = screens.get(uniqueId);
      if (message !== undefined && ready) send(message);
    },
    close,
    back() {
      if (ready) send({ bridge: BRIDGE, type: 'back' });
    },
    reload(src) {
      ready = false;
      waiting = [];
      screens.clear();
      // Setting the address, even the same one, loads the page again.
      const address = src ?? iframe.src;
      iframe.src = address;
    },
    dispose() {
      hostWindow.removeEventListener('message', onMessage);
      waiting = [];
      screens.clear();
    },
  };
}

function exactOrigin(value: string): string {
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    origin = 'null';
  }
  if (origin === 'null' || origin !== value) {
    throw new Error(
      `createMessageCenterHost: moduleOrigin must be an exact origin such as "https://mc.example", got "${value}"`,
    );
  }
  return origin;
}

function asMessage(data: unknown): Message | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  return message.bridge === BRIDGE && typeof message.type === 'string'
    ? (message as Message)
    : null;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
