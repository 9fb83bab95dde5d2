/**
 * The scroll position of one scroll element: its offset, its maximum extent and listeners
 * that run on every change. A pull past the top counts as a change too, with a negative
 * offset, as a touch list reports its overscroll.
 */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _overscroll = 0;
  private readonly _listeners = new Set<() => void>();

  private readonly _onScroll = (): void => {
    this._overscroll = 0;
    this._notify();
  };

  /** Follows `element` from now on; `null` detaches. */
  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    element?.addEventListener('scroll', this._onScroll, { passive: true });
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Current offset in CSS pixels; negative while the list is pulled past its top. */
  get offset(): number {
    if (this._overscroll < 0) return this._overscroll;
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this._element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** Reports a pull past the top (`offset` < 0), or its end (0). */
  overscroll(offset: number): void {
    this._overscroll = Math.min(0, offset);
    this._notify();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}
