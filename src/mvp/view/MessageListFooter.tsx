import type { JSX } from 'preact';
import { FOOTER_ITEM_HEIGHT } from './MessageCard';

/** The list's last item: loading, no more, or nothing yet. */
export function MessageListFooter({ text }: { text: string }): JSX.Element {
  return (
    <div
      data-testid="list-footer"
      aria-live="polite"
      style={{
        boxSizing: 'border-box',
        height: `${FOOTER_ITEM_HEIGHT}px`,
        padding: '15px',
        textAlign: 'center',
        fontSize: '14px',
        lineHeight: '20px',
        color: '#999999',
      }}
    >
      {text}
    </div>
  );
}
