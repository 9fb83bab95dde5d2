import type { ComponentChildren, CSSProperties } from 'preact';
import { fillColumnClass } from '../platform/ui/fillColumn';
import { themeColor } from '../platform/ui/theme';

export type TopAreaWidgetProps = {
  /** Shown below the strip, taking all remaining height. */
  content: ComponentChildren;
  /** ARGB colour of the strip. */
  color: number | null;
};

const STRIP_HEIGHT = 'max(0px, env(safe-area-inset-top, 0px))';

/** A strip as high as the status bar, in `color`, with the content below it. */
export function TopAreaWidget({ content, color }: TopAreaWidgetProps) {
  const strip: CSSProperties = {
    height: STRIP_HEIGHT,
    flex: 'none',
    background: themeColor(color),
  };
  const fill = fillColumnClass();
  return (
    <div class={fill}>
      <div data-status-strip="" style={strip} />
      <div class={fill}>{content}</div>
    </div>
  );
}
