import './MessageBar.css';

export interface MessageBarProps {
  text: string;
}

/** A transient message bar across the bottom of its page frame, at most three lines long. */
export function MessageBar({ text }: MessageBarProps) {
  return (
    <div data-testid="snackbar" role="status" class="mc-message-bar">
      <div class="mc-message-bar-text">{text}</div>
    </div>
  );
}
