import type { JSX } from 'preact';
import './LoadingIndicator.css';

/** The loading overlay's drawing: a spinning ring in a dark box, above the page. */
export function LoadingIndicator(): JSX.Element {
  return (
    <div
      data-testid="loading-overlay"
      class="mc-loading-layer"
      role="progressbar"
      aria-label="加载中"
    >
      <div class="mc-loading-box">
        <div class="mc-loading-spinner" />
      </div>
    </div>
  );
}
