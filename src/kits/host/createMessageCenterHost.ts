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
  /**
   * The module has started (again, after a reload, the host's or its own); `open`s made
   * before are sent now, and after a reload the host did not make (the module's own, or the
   * frame's), the open of every screen the host still has.
   */
  onReady?: () => void;
  /** A diagnostic line ("log"). */
  onLog?: (line: string | null) => void;
  /** A text to show the user as a toast ("showToast"). */
  onShowToast?: (text: string | null) => void;
  /** A message was read; its remind mode as text ("readMessage"). */
  onReadMessage?: (remindMode: string | null) => void;
  /**
   * A `tel:`, `mailto:` or `sms:` link that the patient followed in a message's H5 page
   * ("openExternal"). The module opens nothing itself: open it (a dialer, a mail or text
   * app), or leave it.
   */
  onOpenExternal?: (address: string) => void;
  /** A request to open any other native page (and the pushes above without their callback). */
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

/**
 * After `dispose()` the host is final, also when called from one of its callbacks:
 * `dispose()` again does nothing, every other call throws, nothing more is sent and no
 * callback runs any more.
 */
export interface MessageCenterHost {
  /**
   * Whether the module of the frame's current document has said `ready`: false from the moment
   * the host sets the frame's `src` (the same address too) or the frame loads another document,
   * until that module's `ready`; false once disposed.
   */
  readonly isReady: boolean;
  /**
   * Opens page `name` (the message list is "Kiv_MessageCenter") with its arguments on a new
   * screen and returns the screen's fresh unique id. Before `ready` the open waits for it,
   * and so it does while the frame loads a new document, until the new module's `ready`.
   * When the host loaded it (its `src`, `reload()`), the old module's screens are forgotten;
   * when the module reloaded itself, the new one gets every screen of the host again, this
   * one too. The arguments must be JSON values (text, finite numbers, BigInt integers,
   * booleans, null, arrays and plain objects; an entry whose value is `undefined` is left
   * out, as JSON leaves it out): any other value, or an object that holds itself, throws at
   * this call, and the error names its key. They are copied here, a value that several
   * entries share once.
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
  /** Stops listening and forgets every screen, for good (see above). */
  dispose(): void;
}

type Message = MessageCenterBridgeMessage;

/** A screen the host opened, whose open is `waiting` for a module's `ready`, or `sent` to it. */
interface Screen {
  message: Message;
  state: 'waiting' | 'sent';
}

const BRIDGE = 'container';

/** How long after the frame's load the kit waits for `ready` before it says why none came. */
export const READY_WARNING_MS = 5_000;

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
  /** Some module has said `ready`: the frame and its origins are right. */
  let everReady = false;
  /** What the kit has seen of the frame's current document: its `ready`, its `load`. */
  let page = { ready: false, loaded: false };
  let disposed = false;
  let nextId = 1;
  /** Every screen the host has open, by unique id, in the order they were opened. */
  const screens = new Map<string, Screen>();
  const idPrefix =
    options.uniqueIdPrefix ??
    `mc-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-`;

  const send = (message: Message) => {
    options.onTraffic?.('to-module', message);
    if (disposed) return;
    // Only to the module's origin, never "*": a frame that navigated elsewhere gets nothing.
    iframe.contentWindow?.postMessage(message, origin);
  };
  /**
   * The frame has another document, or is about to: the module there knows no screen and
   * must say `ready` first. A load the host made itself (its `src`, `reload()`) takes the
   * screens shown with it. When the module reloads itself, or the frame went elsewhere, the
   * host has no way to tell the opens that the old module took from those it lost as it left
   * (an `open` right after `location.reload()` reaches the old page before it learns that it
   * leaves): every screen the host has is opened afresh at the next `ready`.
   */
  const newPage = (byHost: boolean) => {
    page = { ready: false, loaded: false };
    for (const [uniqueId, screen] of screens) {
      if (byHost && screen.state === 'sent') screens.delete(uniqueId);
      else screen.state = 'waiting';
    }
  };
  // Setting the frame's `src`, even to the address it has, loads a new document; the record
  // is read at every call, so that an `open` right after `frame.src = frame.src` waits too.
  const MutationObserverOf = (hostWindow as Window & typeof globalThis).MutationObserver;
  const srcWatch =
    typeof MutationObserverOf === 'function'
      ? new MutationObserverOf((records) => {
          if (records.length > 0 && !disposed) newPage(true);
        })
      : undefined;
  srcWatch?.observe(iframe, { attributes: true, attributeFilter: ['src'] });
  const followSrc = () => {
    if (srcWatch !== undefined && srcWatch.takeRecords().length > 0 && !disposed) newPage(true);
  };
  const isLoaded = () => {
    followSrc();
    return page.ready;
  };
  const live = (call: string) => {
    if (disposed) {
      throw new Error(`createMessageCenterHost: ${call}() after dispose(); create a new host`);
    }
  };
  const sendTo = (screen: Screen) => {
    screen.state = 'sent';
    send(screen.message);
  };
  const close = (uniqueId: string) => {
    const loaded = isLoaded();
    const screen = screens.get(uniqueId);
    if (screen === undefined) return;
    screens.delete(uniqueId);
    // A screen whose open never reached the module has nothing there to close.
    if (loaded && screen.state !== 'waiting') send({ bridge: BRIDGE, type: 'close', uniqueId });
  };
  const onReadyMessage = () => {
    followSrc();
    // A second `ready` of one document: the module started again in a new one.
    if (page.ready) newPage(false);
    page.ready = true;
    everReady = true;
    clearTimeout(readyTimer);
    readyTimer = undefined;
    const opens = [...screens.values()].filter((screen) => screen.state === 'waiting');
    // One open that cannot go out must not keep the others, or `onReady`, from the host.
    for (const screen of opens) {
      if (disposed) return;
      try {
        sendTo(screen);
      } catch (error) {
        console.error(
          `createMessageCenterHost: the open of "${String(screen.message.name)}" (${String(screen.message.uniqueId)}) could not be sent`,
          error,
        );
      }
    }
    if (!disposed) options.onReady?.();
  };

  const onMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== iframe.contentWindow) return;
    if (event.origin !== origin) return;
    const message = asMessage(event.data);
    if (message === null) return;
    options.onTraffic?.('from-module', message);
    if (disposed) return;
    switch (message.type) {
      case 'ready':
        onReadyMessage();
        break;
      case 'push': {
        const name = typeof message.name === 'string' ? message.name : '';
        const args = asRecord(message.arguments);
        const data = typeof args.data === 'string' ? args.data : null;
        if (name === 'log' && options.onLog) options.onLog(data);
        else if (name === 'showToast' && options.onShowToast) options.onShowToast(data);
        else if (name === 'readMessage' && options.onReadMessage) options.onReadMessage(data);
        else if (name === 'openExternal' && options.onOpenExternal && data !== null) {
          options.onOpenExternal(data);
        } else options.onPush?.(name, args);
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

  // A module that cannot answer this page (an origin its build does not name, a wrong address)
  // leaves a blank frame: once, a while after the frame loaded a page, the kit says why.
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  let readyWarned = false;
  const onFrameLoad = () => {
    if (disposed) return;
    followSrc();
    // Each document loads once: a second load is another document, which the host did not
    // ask for (the module reloaded itself, or the frame went elsewhere).
    if (page.loaded) newPage(false);
    page.loaded = true;
    if (everReady || readyWarned || readyTimer !== undefined || !iframe.getAttribute('src')) return;
    readyTimer = setTimeout(() => {
      readyTimer = undefined;
      if (everReady || disposed) return;
      readyWarned = true;
      console.warn(
        `createMessageCenterHost: no "ready" from the module ${READY_WARNING_MS / 1000} s after its frame loaded ${iframe.src}. Check that the frame shows the module from ${origin} (moduleOrigin), and that this page's origin ${hostWindow.location.origin} is an allowed host origin of the module: name it in VITE_MESSAGE_CENTER_HOST_ORIGINS when the module is built (or __MESSAGE_CENTER_CONFIG__.hostOrigins in the module's page). The module's own console line names the origin it saw.`,
      );
    }, READY_WARNING_MS);
  };
  iframe.addEventListener('load', onFrameLoad);

  return {
    get isReady() {
      return !disposed && isLoaded();
    },
    open(name, args = {}) {
      live('open');
      if (typeof name !== 'string' || name === '') {
        throw new TypeError(
          `createMessageCenterHost: open() needs a page name, got ${String(name)}`,
        );
      }
      const copy = jsonCopy(args, name);
      if (typeof copy !== 'object' || copy === null || Array.isArray(copy)) {
        throw new TypeError(
          `createMessageCenterHost: open("${name}") takes its arguments as a plain object`,
        );
      }
      const uniqueId = `${idPrefix}${nextId++}`;
      const message: Message = { bridge: BRIDGE, type: 'open', name, uniqueId, arguments: copy };
      const screen: Screen = { message, state: 'waiting' };
      screens.set(uniqueId, screen);
      if (isLoaded()) sendTo(screen);
      return uniqueId;
    },
    bringToFront(uniqueId) {
      live('bringToFront');
      // The open of a known unique id brings its screen to the front; the module builds nothing.
      const screen = screens.get(uniqueId);
      if (screen !== undefined && isLoaded() && screen.state !== 'waiting') send(screen.message);
    },
    close(uniqueId) {
      live('close');
      close(uniqueId);
    },
    back() {
      live('back');
      if (isLoaded()) send({ bridge: BRIDGE, type: 'back' });
    },
    reload(src) {
      live('reload');
      screens.clear();
      // Setting the address, even the same one, loads the page again.
      const address = src ?? iframe.src;
      iframe.src = address;
      followSrc();
      newPage(true);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      hostWindow.removeEventListener('message', onMessage);
      iframe.removeEventListener('load', onFrameLoad);
      srcWatch?.disconnect();
      clearTimeout(readyTimer);
      screens.clear();
    },
  };
}

/** Deeper than any real arguments. */
const MAX_DEPTH = 64;

/**
 * A fresh copy of `value` that a post carries unchanged, or a TypeError that names the key
 * of the first value that is none. A list or map that several entries share is copied once,
 * and its copy shared alike, as a post would carry it.
 */
function jsonCopy(value: unknown, page: string): unknown {
  const made = new Map<object, unknown>();
  const open = new Set<object>();
  const copy = (value: unknown, path: string, depth: number): unknown => {
    const refuse = (what: string): never => {
      throw new TypeError(
        `createMessageCenterHost: open("${page}"): ${path} is ${what}; only JSON values can be sent (text, finite numbers, BigInt integers, booleans, null, arrays and plain objects)`,
      );
    };
    switch (typeof value) {
      case 'string':
      case 'boolean':
      case 'bigint':
        return value;
      case 'number':
        return Number.isFinite(value) ? value : refuse(String(value));
      case 'object':
        break;
      default:
        return refuse(value === undefined ? 'undefined' : `a ${typeof value}`);
    }
    if (value === null) return null;
    if (made.has(value)) return made.get(value);
    if (open.has(value)) refuse('an object that holds itself');
    if (depth > MAX_DEPTH) refuse('nested too deep');
    let result: unknown;
    open.add(value);
    if (Array.isArray(value)) {
      result = value.map((item, index) => copy(item, `${path}[${index}]`, depth + 1));
    } else {
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        refuse(`a ${proto?.constructor?.name ?? 'class'} object`);
      }
      const map: Record<string, unknown> = {};
      for (const key of Object.keys(value)) {
        const entry = (value as Record<string, unknown>)[key];
        // As in JSON text, an undefined entry is no entry.
        if (entry === undefined) continue;
        // defineProperty, so that a key named "__proto__" stays a key.
        Object.defineProperty(map, key, {
          value: copy(entry, `${path}.${key}`, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      result = map;
    }
    open.delete(value);
    made.set(value, result);
    return result;
  };
  return copy(value, 'arguments', 0);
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
