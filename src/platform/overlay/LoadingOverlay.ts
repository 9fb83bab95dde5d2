/**
 * The one loading overlay above all pages. Any number of `show` calls give one overlay;
 * one `dismiss` removes it. Drawn by `LoadingOverlayHost`.
 */
export class LoadingOverlay {
  private static _shown = false;
  private static readonly _listeners = new Set<() => void>();

  /** Shows the overlay with its default indicator and no text. */
  static show(): void {
    if (LoadingOverlay._shown) return;
    LoadingOverlay._shown = true;
    LoadingOverlay._changed();
  }

  static dismiss(): void {
    if (!LoadingOverlay._shown) return;
    LoadingOverlay._shown = false;
    LoadingOverlay._changed();
  }

  static get isShown(): boolean {
    return LoadingOverlay._shown;
  }

  static subscribe(listener: () => void): () => void {
    LoadingOverlay._listeners.add(listener);
    return () => LoadingOverlay._listeners.delete(listener);
  }

  private static _changed(): void {
    for (const listener of [...LoadingOverlay._listeners]) listener();
  }
}
