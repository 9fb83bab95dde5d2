import type { DisplayContext } from './DisplayContext';
import { Page } from './Page';
import type { PageBuilder } from './PageRoute';

/** What a stack needs from the container that holds it. */
export interface StackOwner {
  /** The stack's pages changed. */
  stackChanged(stack: PageStack): void;
  /** The stack's only page is to be closed: the host closes the whole screen. */
  closeRequested(stack: PageStack): void;
}

/** The pages of one native screen of the host, bottom first. */
export class PageStack implements DisplayContext {
  private readonly _pages: Page[];
  private _nextKey = 1;
  private _closed = false;

  constructor(
    /** The host's unique page id; "" for the container's home stack. */
    readonly uniqueId: string,
    /** The page name with which the host opened the stack. */
    readonly name: string,
    /** Creation order, so that a render never moves a stack's elements. */
    readonly serial: number,
    first: Page,
    private readonly _owner: StackOwner,
  ) {
    this._pages = [first];
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page {
    return this._pages[this._pages.length - 1]!;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  push(builder: PageBuilder): Promise<void> {
    if (this._closed) return Promise.resolve();
    const page = new Page(this._nextKey++, null, builder);
    this._pages.push(page);
    this._owner.stackChanged(this);
    return page.removed;
  }

  pop(): void {
    if (this._closed) return;
    if (this._pages.length === 1) {
      this._owner.closeRequested(this);
      return;
    }
    this._pages.pop()!.markRemoved();
    this._owner.stackChanged(this);
  }

  /** The host closed the screen: every page leaves. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const page of [...this._pages].reverse()) page.markRemoved();
  }
}
