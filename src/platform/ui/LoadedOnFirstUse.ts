/**
 * A part that comes with a script loaded at its first use: loaded once, and loaded again
 * at the next use after a load that failed.
 */
export class LoadedOnFirstUse<T> {
  /** The part, once it has loaded. */
  value: T | null = null;
  private _asked = false;

  /** Starts the load unless it is under way or done; `onLoaded` runs when it is there. */
  ask(load: () => Promise<T>, onLoaded: () => void): void {
    if (this._asked) return;
    this._asked = true;
    load().then(
      (value) => {
        this.value = value;
        onLoaded();
      },
      () => {
        this._asked = false;
      },
    );
  }
}
