import type { ComponentChildren } from 'preact';

/** A screen as its presenter and the screen framework see it. */
export interface IBaseView {
  /** Builds the screen's content; called on every render. May change the frame settings. */
  onCreateWindow(): ComponentChildren;
  /** Once, when the screen's state starts, before its first render. */
  onInitState(): void;
  /** Once, after the first frame that shows the screen has been drawn. */
  onCreateFinish(): void;
  /** Once, when the screen is removed from the display. */
  onDispose(): void;
}
