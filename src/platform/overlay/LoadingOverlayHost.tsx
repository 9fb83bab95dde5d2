import { Component, type ComponentChildren } from 'preact';
import { LoadingIndicator } from './LoadingIndicator';
import { LoadingOverlay } from './LoadingOverlay';

export interface LoadingOverlayHostProps {
  children?: ComponentChildren;
}

/** Wraps the application's pages; draws the loading overlay above them while it is shown. */
export class LoadingOverlayHost extends Component<LoadingOverlayHostProps> {
  private _unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this._unsubscribe = LoadingOverlay.subscribe(this._redraw);
    // A show or dismiss before mounting is drawn now.
    this._redraw();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  private readonly _redraw = (): void => this.forceUpdate();

  override render(): ComponentChildren {
    return (
      <>
        {this.props.children}
        {LoadingOverlay.isShown ? <LoadingIndicator /> : null}
      </>
    );
  }
}
