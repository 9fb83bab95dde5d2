/**
 * The messages between the H5 page kit (`message-center-h5.js`) and the web view that shows
 * its page. The page posts to its parent with the target "*" (its own origin may be opaque,
 * and it may not know the module's); the web view answers only the frame's own window.
 */
export const H5_KIT_CHANNEL = 'MessageCenterH5';

/** Page to module. */
export type H5KitMessage =
  /** The page's script started: a new page of the frame, at `url`. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'pageStarted'; url: string; title: string }
  /** The page's `load` event. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'pageFinished'; url: string; title: string }
  /** The page's title changed. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'title'; title: string }
  /** The page is about to navigate to `url` and waits for the decision, answered under `id`. */
  | { channel: typeof H5_KIT_CHANNEL; type: 'navigationRequest'; id: number; url: string };

/** Module to page: the decision on the navigation request `id`. */
export type H5KitDecision = {
  channel: typeof H5_KIT_CHANNEL;
  type: 'navigationDecision';
  id: number;
  navigate: boolean;
};

/** The kit message that `data` is, or null for anything else (checked field by field). */
export function parseH5KitMessage(data: unknown): H5KitMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== H5_KIT_CHANNEL) return null;
  const { url, title, id } = message;
  switch (message.type) {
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
    default:
      return null;
  }
}

/** The decision that `data` is, or null. */
export function parseH5KitDecision(data: unknown): H5KitDecision | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== H5_KIT_CHANNEL || message.type !== 'navigationDecision') return null;
  const { id, navigate } = message;
  return isRequestId(id) && typeof navigate === 'boolean'
    ? { channel: H5_KIT_CHANNEL, type: 'navigationDecision', id, navigate }
    : null;
}

function isRequestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
