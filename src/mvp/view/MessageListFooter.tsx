import type { JSX } from 'preact';
import { argbToCss } from '../../platform/ui/argbToCss';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import { MUTED } from '../../platform/ui/theme';
import { FOOTER_ITEM_HEIGHT } from './MessageCard';

const FOOTER_STYLE = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  height: `${FOOTER_ITEM_HEIGHT}px`,
  margin: '0',
  border: '0',
  padding: '15px',
  background: 'transparent',
  textAlign: 'center',
  fontSize: '14px',
  lineHeight: '20px',
  color: argbToCss(MUTED),
} as const;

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
        class={tapFeedbackClass()}
        style={FOOTER_STYLE}
        onClick={onRetry}
      >
        {text}
      </button>
    );
  }
  return (
    <div data-testid="list-footer" aria-live="polite" style={FOOTER_STYLE}>
      {text}
    </div>
  );
}
