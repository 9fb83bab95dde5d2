/** A page event of the web view, as the frame's signals add up to one. */
export type FramePageEvent =
  | { kind: 'started'; url: string }
  | { kind: 'finished'; url: string }
  /** The frame shows an address that the module can read and has not reported yet. */
  | { kind: 'seen'; url: string }
  /** A kit report beyond the one start and one finish that count per load of the frame. */
  | { kind: 'dropped' }
  | { kind: 'ignored' };

const IGNORED: FramePageEvent = { kind: 'ignored' };
const DROPPED: FramePageEvent = { kind: 'dropped' };

/**
 * Turns what the web view learns of its frame into page events, each page started and
 * finished once. Its signals: the address the module sets, the frame's `load` events (one per
 * page the frame loads, kit or not), and the reports of the H5 page kit, which a page may
 * include (its start, its own `load`, its title).
 *
 * A page that uses the kit reports its own `load` just before the frame's `load`; the web
 * view hands the frame's `load` on only after the page's earlier messages, so that load is
 * then known to be that page's. A later page without the kit is seen by its frame `load`
 * alone: it finishes at the address the module can read, else at the frame's first address.
 *
 * Whatever a page claims, its kit reports give at most one start and one finish per load of
 * the frame; the rest are dropped.
 */
export class FrameNavigationTracker {
  private _firstUrl: string | null = null;
  /** The page whose start was reported and that has not finished. */
  private _loading: { url: string; href: string; reported: boolean } | null = null;
  /** The kit finished its page: the frame's next `load` is that page's. */
  private _loadOwed = false;
  private _blanking = false;
  /** The title that the kit reported for the frame's page; null for a page without it. */
  private _title: string | null = null;
  /** Kit reports that counted since the frame last loaded. */
  private _kitStarts = 0;
  private _kitFinishes = 0;

  /** The page's title as its kit reported it, null when the page has no kit. */
  get title(): string | null {
    return this._title;
  }

  /** The module set `url` (resolved: `href`) as the frame's address. */
  started(url: string, href: string): void {
    this._firstUrl = url;
    this._loading = { url, href, reported: false };
    this._loadOwed = false;
    this._title = null;
    this._newLoad();
  }

  /** The kit of a page at `url` started. */
  kitStarted(url: string, title: string): FramePageEvent {
    if (this._firstUrl === null) return IGNORED;
    // After the finish of this load only the frame's `load` can come.
    if (this._loadOwed) return DROPPED;
    const loading = this._loading;
    // The page whose address the module set, now reporting itself.
    if (loading !== null && !loading.reported) {
      this._title = title;
      loading.reported = true;
      return IGNORED;
    }
    if (this._kitStarts > 0) return DROPPED;
    this._kitStarts++;
    this._title = title;
    this._loading = { url, href: url, reported: true };
    this._loadOwed = false;
    return { kind: 'started', url };
  }

  /** The kit's page had its `load`. */
  kitFinished(title: string): FramePageEvent {
    const loading = this._loading;
    if (loading === null || !loading.reported) return IGNORED;
    if (this._kitFinishes > 0) return DROPPED;
    this._kitFinishes++;
    this._title = title;
    this._loading = null;
    this._loadOwed = true;
    return { kind: 'finished', url: loading.url };
  }

  /** The kit's page changed its title. */
  kitTitle(title: string): void {
    if (this._firstUrl !== null) this._title = title;
  }

  /** The module is replacing the frame's page with an empty one; its `load` means nothing. */
  blanking(): void {
    this._loading = null;
    this._loadOwed = false;
    this._blanking = true;
  }

  /** The frame fired `load`; `href` is its address when the module can read it, else null. */
  loaded(href: string | null): FramePageEvent {
    // Before the first address is set the frame shows its initial empty page.
    if (this._firstUrl === null) return IGNORED;
    this._newLoad();
    if (this._blanking) {
      this._blanking = false;
      return IGNORED;
    }
    if (this._loadOwed) {
      this._loadOwed = false;
      return IGNORED;
    }
    const loading = this._loading;
    this._loading = null;
    if (loading !== null && (href === null || href === loading.href)) {
      if (!loading.reported) this._title = null;
      return { kind: 'finished', url: loading.url };
    }
    this._title = null;
    if (href !== null && href !== 'about:blank') return { kind: 'seen', url: href };
    return { kind: 'finished', url: href ?? this._firstUrl };
  }

  private _newLoad(): void {
    this._kitStarts = 0;
    this._kitFinishes = 0;
  }
}
