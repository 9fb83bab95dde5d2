import { browserTimers, type Timers } from '../Timers';

/**
 * The transient message bar of one page view: at most one text at a time, shown for a fixed
 * time. A new text replaces the one shown and starts the time again.
 */
export class MessageBarController {
  /** The usual time a transient message bar stays. */
  static readonly defaultDurationMs = 4000;

  private _text: string | null = null;
  private _handle: unknown = null;

  constructor(
    private readonly _onChange: () => void,
    private readonly _timer: Timers = browserTimers,
    private readonly _durationMs: number = MessageBarController.defaultDurationMs,
  ) {}

  /** The text shown, or null when no bar is shown. */
  get text(): string | null {
    return this._text;
  }

  /** Shows `text`, an empty one too: the page asked for a bar, and an empty bar is harmless. */
  show(text: string): void {
    this._cancel();
    this._text = text;
    this._handle = this._timer.setTimeout(() => {
      this._handle = null;
      this._text = null;
      this._onChange();
    }, this._durationMs);
    this._onChange();
  }

  /** Stops the timer for good; the owner is gone. */
  dispose(): void {
    this._cancel();
  }

  private _cancel(): void {
    if (this._handle !== null) this._timer.clearTimeout(this._handle);
    this._handle = null;
  }
}
