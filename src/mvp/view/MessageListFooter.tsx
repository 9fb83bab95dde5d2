import type { JSX } from 'preact';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import './MessageListFooter.css';

/** The list's last item: loading, no more, nothing yet, or a failed page to ask for again. */
export function MessageListFooter({
  text,
  onRetry,
}: {
  text: string;
  /** Given after a failed page: the footer is then a button that asks for it again. */
  onRetry?: () => void;
}): JSX.Element {
  if (onRetry !== undefined) {
    return (
      <button
        type="button"
        data-testid="list-footer"
        class={`mc-list-footer ${tapFeedbackClass()}`}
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
