import { Component, type JSX } from 'preact';

/** Runs `action` once the document has been painted with what is in it now; returns a cancel. */
export type AfterPaintScheduler = (action: () => void) => () => void;

/** However a frame is held back (a hidden web view paints none), the text waits no longer. */
const LONGEST_WAIT_MS = 100;

/**
 * A frame's callbacks run before its paint, and a task they queue runs after it; a web view
 * that paints nothing (hidden) still lets the text through after a short while.
 */
const afterNextPaint: AfterPaintScheduler = (action) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  const timeout = setTimeout(once, LONGEST_WAIT_MS);
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(once, 0);
    });
  }
  return () => {
    done = true;
    clearTimeout(timeout);
    if (task !== null) clearTimeout(task);
    if (frame !== null) cancelAnimationFrame(frame);
  };
};

/**
 * A polite live region that a screen keeps for its whole life. Screen readers say a region's
 * text when it changes, and may say nothing of a region that comes with its text in one go:
 * the region is in the document, empty, until a paint has shown it, and only then says its
 * texts (a failure found in the same task as the screen's first drawing among them).
 */
export class LiveRegion extends Component<{ text: string; class?: string }, { ready: boolean }> {
  /** Replaceable, so that tests decide when the first paint has been. */
  static afterPaint: AfterPaintScheduler = afterNextPaint;
  override state = { ready: false };
  private _cancel: (() => void) | null = null;

  override componentDidMount(): void {
    this._cancel = LiveRegion.afterPaint(() => {
      this._cancel = null;
      this.setState({ ready: true });
    });
  }

  override componentWillUnmount(): void {
    this._cancel?.();
    this._cancel = null;
  }

  override render(): JSX.Element {
    return (
      <div role="status" class={this.props.class}>
        {this.state.ready ? this.props.text : ''}
      </div>
    );
  }
}
