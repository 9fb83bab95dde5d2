import type { CSSProperties, JSX } from 'preact';
import { OVERLAY_BOX } from '../ui/theme';
import './LoadingIndicator.css';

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

/** The loading overlay's drawing: a spinning ring in a dark box, above the page. */
export function LoadingIndicator(): JSX.Element {
  return (
    <div data-testid="loading-overlay" style={LAYER_STYLE} role="progressbar" aria-label="加载中">
      <div style={BOX_STYLE}>
        <div class={SPINNER_CLASS} />
      </div>
    </div>
  );
}
