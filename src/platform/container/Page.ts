import type { PageBuilder, RouteSettings } from './PageRoute';

/** Answers whether the system back gesture may close the page. */
export type BackInterceptor = () => Promise<boolean>;

/** One page of a stack. */
export class Page {
  /** Set by the page's screen; consulted before the system back gesture closes the page. */
  backInterceptor: BackInterceptor | null = null;
  private _resolveRemoved: () => void = () => {};
  /** Completes when the page has left its stack. */
  readonly removed: Promise<void> = new Promise((resolve) => {
    this._resolveRemoved = resolve;
  });

  constructor(
    /** Tells the page apart from its siblings in the render. */
    readonly key: number,
    /** The route's settings; `null` for a page that a screen pushed by itself. */
    readonly settings: RouteSettings | null,
    /** `null` for an empty page. */
    readonly builder: PageBuilder | null,
  ) {}

  /** Called by the stack when the page leaves it. */
  markRemoved(): void {
    this._resolveRemoved();
  }
}
