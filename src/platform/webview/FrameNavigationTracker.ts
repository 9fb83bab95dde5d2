/** What a frame's `load` event means for the web view's page events. */
export type FrameLoad =
  /** The page whose start was reported has loaded. */
  | { kind: 'finished'; url: string }
  /** The frame shows an address that the module can read and has not reported yet. */
  | { kind: 'seen'; url: string }
  | { kind: 'ignored' };

/**
 * Turns a frame's `load` events into page events. A browser tells the embedding page
 * nothing about a navigation inside a frame until its `load`, and the new address only when
 * the frame's page shares the module's origin; any other navigation of the page stays
 * unseen, so its `load` reports nothing rather than a wrong address.
 */
export class FrameNavigationTracker {
  private _active = false;
  private _pending: { url: string; href: string } | null = null;
  private _blanking = false;

  /** The module set `url` (resolved: `href`) as the frame's address. */
  started(url: string, href: string): void {
    this._active = true;
    this._pending = { url, href };
  }

  /** A seen address was let through; it has loaded already. */
  adopted(): void {
    this._pending = null;
  }

  /** The module is replacing the frame's page with an empty one; its `load` means nothing. */
  blanking(): void {
    this._pending = null;
    this._blanking = true;
  }

  /** The frame fired `load`; `href` is its address when the module can read it, else null. */
  loaded(href: string | null): FrameLoad {
    // Before the first address is set the frame shows its initial empty page.
    if (!this._active) return { kind: 'ignored' };
    if (this._blanking) {
      this._blanking = false;
      return { kind: 'ignored' };
    }
    const pending = this._pending;
    if (pending !== null && (href === null || href === pending.href)) {
      this._pending = null;
      return { kind: 'finished', url: pending.url };
    }
    if (href === null || href === 'about:blank') return { kind: 'ignored' };
    return { kind: 'seen', url: href };
  }
}
