import { Component, type ComponentChildren, type ComponentType } from 'preact';
import { LoadedOnFirstUse } from '../ui/LoadedOnFirstUse';
import { LoadingOverlay } from './LoadingOverlay';

export interface LoadingOverlayHostProps {
  /**
   * The overlay's drawing, asked for when the overlay is first shown: a page that never
   * shows it does not need its code.
   */
  loadIndicator: () => Promise<ComponentType>;
  children?: ComponentChildren;
}

/** Wraps the application's pages; draws the loading overlay above them while it is shown. */
export class LoadingOverlayHost extends Component<LoadingOverlayHostProps> {
  private _unsubscribe: (() => void) | null = null;
  private readonly _indicator = new LoadedOnFirstUse<ComponentType>();

  override componentDidMount(): void {
    this._unsubscribe = LoadingOverlay.subscribe(this._onChange);
    // A show or dismiss before mounting is drawn now.
    this._onChange();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  private readonly _onChange = (): void => {
    // A load that failed is asked for again at the next show.
    if (LoadingOverlay.isShown) this._indicator.ask(this.props.loadIndicator, this._redraw);
    this.forceUpdate();
  };

  private readonly _redraw = (): void => this.forceUpdate();

  override render(): ComponentChildren {
    const Indicator = this._indicator.value;
    return (
      <>
        {this.props.children}
        {LoadingOverlay.isShown && Indicator !== null ? <Indicator /> : null}
      </>
    );
  }
}
