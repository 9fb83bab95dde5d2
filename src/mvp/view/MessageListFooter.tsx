import type { JSX } from 'preact';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import { FOOTER_LOADING } from './footerAfterPage';
import './MessageListFooter.css';

/** The list's last item: loading, no more, nothing yet, or a failed page to ask for again. */
export function MessageListFooter({
  text,
  onRetry,
  focusable = false,
}: {
  text: string;
  /** Given after a failed page: the footer is then a button that asks for it again. */
  onRetry?: () => void;
  /**
   * A stop of the keyboard's Tab after the last card: the focus stays in the list where it
   * grows, and reaching the footer is reaching the list's end.
   */
  focusable?: boolean;
}): JSX.Element {
  if (onRetry !== undefined || focusable) {
    // One button for the retry and the loading text, so that the focus stays on it as it
    // turns from one into the other. Not a retry, it does nothing: reaching it is what asks
    // for the next page, which it then says it loads.
    return (
      <button
        type="button"
        data-testid="list-footer"
        class={`mc-list-footer${onRetry === undefined ? '' : ` ${tapFeedbackClass()}`}`}
        aria-disabled={onRetry === undefined ? 'true' : undefined}
        aria-label={text === '' ? FOOTER_LOADING : undefined}
        onClick={onRetry}
      >
        {text}
      </button>
    );
  }
  return (
    // Not a live region: the windowed list makes this node anew each time it comes into view;
    // the list screen's own region says its news once.
    <div data-testid="list-footer" class="mc-list-footer">
      {text}
    </div>
  );
}

/** A footer with a sample text and nothing to find it by, for the list to measure. */
export function MessageListFooterProbe(): JSX.Element {
  return <div class="mc-list-footer mc-list-footer-probe">正在加载中...</div>;
}
