import { argbToCss } from './argbToCss';
import { SNACKBAR, SNACKBAR_SHADOW, WHITE } from './theme';

export interface MessageBarProps {
  text: string;
}

/** However long the text, the bar shows its first lines, the last cut with an ellipsis. */
const MAX_LINES = 3;
const CLAMPED = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: String(MAX_LINES),
  overflow: 'hidden',
} as const;

/** A transient message bar across the bottom of its page frame. */
export function MessageBar({ text }: MessageBarProps) {
  return (
    <div
      data-testid="snackbar"
      role="status"
      style={{
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        minHeight: '48px',
        padding: '14px 16px',
        boxSizing: 'border-box',
        background: argbToCss(SNACKBAR),
        color: argbToCss(WHITE),
        fontSize: '14px',
        lineHeight: '20px',
        boxShadow: `0 -1px 6px ${SNACKBAR_SHADOW}`,
        overflowWrap: 'anywhere',
      }}
    >
      <div style={CLAMPED}>{text}</div>
    </div>
  );
}
