/**
 * The messages between the H5 page kit (`message-center-h5.js`) and the web view that shows
 * its page. The page posts to its parent with the module's origin as the target, which the
 * kit knows from its own script; the web view answers only the frame's own window.
 */
export const H5_KIT_CHANNEL = 'MessageCenterH5';

/**
 * The start of the name that the module's web view gives its frame before the frame loads
 * anything: a page's kit reads it in `window.name` before any script of the page could ask,
 * and says nothing to a parent that did not name its frame so.
 */
export const H5_KIT_FRAME_NAME_PREFIX = 'message-center-h5:';

/** Whether a frame of this name is the module's web view. */
export function isH5KitFrameName(name: string): boolean {
  return name.startsWith(H5_KIT_FRAME_NAME_PREFIX);
}

/**
 * A request id: the kit makes unguessable texts; an older copy of the kit counts from 0, and
 * is still answered under the id it gave.
 */
type H5KitRequestId = string | number;

/** The schemes whose links the host opens (a dialer, a mail or text app); the frame cannot. */
const EXTERNAL_SCHEMES: readonly string[] = ['tel:', 'mailto:', 'sms:'];

/** The longest external address a page may hand on. */
const MAX_EXTERNAL_ADDRESS_LENGTH = 2048;

/** Page to module. */
export type H5KitMessage =
  /** An older kit started in a page and asks whether the module's web view shows it. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'hello' }
  /** The page's script started: a new page of the frame, at `url`. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'pageStarted'; url: string; title: string }
  /** The page's `load` event. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'pageFinished'; url: string; title: string }
  /** The page's title changed. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'title'; title: string }
  /** The page is about to navigate to `url` and waits for the decision, answered under `id`. */
  | {
      channel: typeof H5_KIT_CHANNEL;
      type: 'navigationRequest';
      id: H5KitRequestId;
      url: string;
    }
  /** A `tel:`, `mailto:` or `sms:` link of the page, for the host to open. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'openExternal'; url: string }
  /** The patient pressed Escape in the page: the keyboard's back, which the module's is. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'escape' };

/** Module to page: the frame is the module's web view, so its navigations go by its decisions. */
export type H5KitWelcome = { channel: typeof H5_KIT_CHANNEL; type: 'welcome' };

/**
 * Module to page: the decision on the navigation request `id`, which holds only for the
 * address `url` that was asked for.
 */
export type H5KitDecision = {
  channel: typeof H5_KIT_CHANNEL;
  type: 'navigationDecision';
  id: H5KitRequestId;
  url: string;
  navigate: boolean;
};

/** The kit message that `data` is, or null for anything else (checked field by field). */
export function parseH5KitMessage(data: unknown): H5KitMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== H5_KIT_CHANNEL) return null;
  const { url, title, id } = message;
  switch (message.type) {
    case 'hello':
      return { channel: H5_KIT_CHANNEL, type: 'hello' };
    case 'pageStarted':
    case 'pageFinished':
      return typeof url === 'string' && typeof title === 'string'
        ? { channel: H5_KIT_CHANNEL, type: message.type, url, title }
        : null;
    case 'title':
      return typeof title === 'string' ? { channel: H5_KIT_CHANNEL, type: 'title', title } : null;
    case 'navigationRequest':
      return isRequestId(id) && typeof url === 'string'
        ? { channel: H5_KIT_CHANNEL, type: 'navigationRequest', id, url }
        : null;
    case 'openExternal':
      return isExternalAddress(url) ? { channel: H5_KIT_CHANNEL, type: 'openExternal', url } : null;
    case 'escape':
      return { channel: H5_KIT_CHANNEL, type: 'escape' };
    default:
      return null;
  }
}

/** The decision that `data` is, or null. */
export function parseH5KitDecision(data: unknown): H5KitDecision | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== H5_KIT_CHANNEL || message.type !== 'navigationDecision') return null;
  const { id, url, navigate } = message;
  return isRequestId(id) && typeof url === 'string' && typeof navigate === 'boolean'
    ? { channel: H5_KIT_CHANNEL, type: 'navigationDecision', id, url, navigate }
    : null;
}

/** Whether `value` is an address of a scheme the host opens, short enough to hand on. */
export function isExternalAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_EXTERNAL_ADDRESS_LENGTH) return false;
  // The host, or the app it hands the address to, decodes it: what is refused as written is
  // refused percent-encoded too (an encoded line break would add a mail header).
  if (hasHiddenCharacter(value) || hasHiddenCharacter(percentDecoded(value))) return false;
  const colon = value.indexOf(':');
  return (
    colon > 0 &&
    colon < value.length - 1 &&
    EXTERNAL_SCHEMES.includes(value.slice(0, colon + 1).toLowerCase())
  );
}

/**
 * Control characters (C0, DEL, C1), the line and paragraph separators and the bidirectional
 * controls: none has a place in an address shown in a dialler's or mail app's prompt, where
 * they break lines or reorder what the patient reads.
 */
const HIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_C}]/u;

function hasHiddenCharacter(text: string): boolean {
  return HIDDEN.test(text);
}

/** `text` with each run of %XX escapes read as UTF-8; malformed bytes become U+FFFD. */
function percentDecoded(text: string): string {
  return text.replace(/(%[0-9a-f]{2})+/gi, (run) =>
    new TextDecoder().decode(
      Uint8Array.from(run.slice(1).split('%'), (hex) => Number.parseInt(hex, 16)),
    ),
  );
}

function isRequestId(value: unknown): value is H5KitRequestId {
  if (typeof value === 'string') return /^[0-9a-zA-Z_-]{1,64}$/.test(value);
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
