/** How long a tap's transient activation lasts, in Chromium and WebKit alike. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/**
 * How long past its lifespan an activation is still taken to last: the engine starts its
 * activation before the module's listeners hear of the tap, and ends it by a clock of its own
 * (Chromium kept one 25-34 ms past the module's own time of the tap plus 5 s).
 */
export const ACTIVATION_MARGIN_MS = 1000;

/** What the web view knows, when its page asks to hand the host an address. */
export interface TapEvidence {
  /** The time now, on the clock of all the times below (`performance.now()`). */
  now: number;
  /**
   * The module document's transient activation (`navigator.userActivation.isActive`); a
   * tap in the page gives it too. Undefined where the engine has none.
   */
  active: boolean | undefined;
  /** The latest trusted tap or key outside the page: on the module, or a host page of its origin. */
  tapOutsideAt: number;
  /** When the web view last handed an address on: an activation hands on one at most. */
  handedOnAt: number;
  /** When the frame showed another document while an activation lasted: that tap was not in it. */
  pageLeftAt: number;
  /** When the module's focus last went into the page's frame: a tap in the page moves it there. */
  frameFocusedAt: number;
  /** Whether the module's focus is on the page's frame now. */
  focusOnFrame: boolean;
  /** When the module last saw no activation: an activation after that is a new one. */
  inactiveSeenAt: number;
}

/**
 * Whether the activation that the module's document has now comes from a tap of the
 * patient in the page as it is, and has handed nothing on yet. It must be newer than
 * everything that would have given it otherwise: a tap outside the page, the last address
 * handed on, the page's last change of document. It is known newer when the focus went into
 * the frame after all these, when the module saw no activation after them, or when they are
 * older than an activation lasts (some engines move no focus on a tap).
 */
export function isTapInPage(evidence: TapEvidence): boolean {
  if (evidence.active !== true) return false;
  const since = Math.max(evidence.tapOutsideAt, evidence.handedOnAt, evidence.pageLeftAt);
  return (
    (evidence.focusOnFrame && evidence.frameFocusedAt > since) ||
    evidence.inactiveSeenAt > since ||
    evidence.now - since > ACTIVATION_LIFESPAN_MS + ACTIVATION_MARGIN_MS
  );
}
