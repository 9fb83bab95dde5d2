import { Component, type ComponentChildren, type CSSProperties } from 'preact';
import { injectStyle } from '../ui/injectStyle';
import { OVERLAY_BOX } from '../ui/theme';
import { LoadingOverlay } from './LoadingOverlay';
import SPINNER_CSS from './LoadingOverlayHost.css?inline';

const LAYER_STYLE: CSSProperties = {
  position: 'fixed',
  inset: '0',
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // The page underneath stays usable: a page that never finishes loading must not trap
  // the user, who can still go back.
  pointerEvents: 'none',
};

const BOX_STYLE: CSSProperties = {
  width: '80px',
  height: '80px',
  borderRadius: '8px',
  background: OVERLAY_BOX,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const SPINNER_CLASS = 'mc-loading-spinner';

/** Wraps the application's pages; draws the loading overlay above them while it is shown. */
export class LoadingOverlayHost extends Component<{ children?: ComponentChildren }> {
  private _unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this._unsubscribe = LoadingOverlay.subscribe(() => this.forceUpdate());
    // A show or dismiss before mounting is drawn now.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  override render(): ComponentChildren {
    return (
      <>
        {this.props.children}
        {LoadingOverlay.isShown ? <LoadingIndicator /> : null}
      </>
    );
  }
}

function LoadingIndicator() {
  injectStyle('mc-loading-style', SPINNER_CSS);
  return (
    <div data-testid="loading-overlay" style={LAYER_STYLE} role="progressbar" aria-label="加载中">
      <div style={BOX_STYLE}>
        <div class={SPINNER_CLASS} />
      </div>
    </div>
  );
}
