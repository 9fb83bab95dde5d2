import { Component, type ComponentChildren, type ComponentType } from 'preact';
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
  private _indicator: ComponentType | null = null;
  private _indicatorAsked = false;

  override componentDidMount(): void {
    this._unsubscribe = LoadingOverlay.subscribe(this._onChange);
    // A show or dismiss before mounting is drawn now.
    this._onChange();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  private readonly _onChange = (): void => {
    if (LoadingOverlay.isShown) this._askForIndicator();
    this.forceUpdate();
  };

  private _askForIndicator(): void {
    if (this._indicatorAsked) return;
    this._indicatorAsked = true;
    this.props.loadIndicator().then(
      (indicator) => {
        this._indicator = indicator;
        this.forceUpdate();
      },
      // The next show asks again.
      () => {
        this._indicatorAsked = false;
      },
    );
  }

  override render(): ComponentChildren {
    const Indicator = this._indicator;
    return (
      <>
        {this.props.children}
        {LoadingOverlay.isShown && Indicator !== null ? <Indicator /> : null}
      </>
    );
  }
}
