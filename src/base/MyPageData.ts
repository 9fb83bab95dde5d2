import type { ComponentChildren } from 'preact';
import type { DisplayContext } from '../platform/container/DisplayContext';

/** A screen that can be shown as a page of its own (every `BaseView` is one). */
export interface PageView {
  /** The display element that shows the screen; the same screen object every time. */
  toElement(): ComponentChildren;
  /** The class name for log lines. */
  getMyTypeName?(): string;
}

/** One page that the module pushed itself. */
export class MyPageData {
  constructor(
    readonly view: PageView,
    /** The opener's display context. */
    readonly context: DisplayContext,
  ) {}
}
