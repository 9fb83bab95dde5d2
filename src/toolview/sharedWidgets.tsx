// The drawings of `NuroCustomWidget` that the first page needs: the class itself, with its
// page moves, comes with the detail screen.
import type { ComponentChildren, CSSProperties } from 'preact';
import { argbToCss } from '../platform/ui/argbToCss';
import { cssUrl } from '../platform/ui/cssUrl';
import { injectStyle } from '../platform/ui/injectStyle';
import { tapFeedbackClass } from '../platform/ui/tapFeedback';
import AVATAR_CSS from './NuroCustomWidget.css?inline';
import TITLE_BAR_CSS from './titleBar.css?inline';

/** An outer margin in logical pixels: one value for all sides, or per side. */
export type Margin = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Relative, so that the module works under any path. */
export const BACK_PICTURE = 'assets/images/back_bt.png';

/** The avatar circle's width and height, in CSS pixels (as `NuroCustomWidget.css` has them). */
export const AVATAR_SIZE = 50;

/**
 * A 50 × 50 circle with the picture at `url` stretched to fill it. Without an address
 * the circle stays empty: no picture is asked for.
 *
 * The picture is the circle's background, not an image element: a scrolled list shows
 * a new avatar every frame, and Chromium paints a new image element of a vector picture
 * from scratch each time, while one background picture is drawn once and reused.
 */
export function buildAvatar(url: string | null | undefined, margin: Margin = 0): ComponentChildren {
  injectStyle('mc-avatar-style', AVATAR_CSS);
  const style: CSSProperties = margin === 0 ? {} : marginStyle(margin);
  if (url) style.backgroundImage = cssUrl(url);
  return <div data-avatar="" class="mc-avatar" style={style} />;
}

/**
 * A full-width bar, 40 high, with a thin grey bottom line, the title centred and the back
 * control at the left. A tap on the control calls `onBack`; without one it does nothing.
 */
export function buildTitleBar(
  title: string | null,
  titleColor: number,
  backgroundColor: number,
  onBack: (() => void) | null | undefined,
): ComponentChildren {
  injectStyle('mc-title-bar-style', TITLE_BAR_CSS);
  return (
    <div
      data-testid="title-bar"
      class="mc-title-bar"
      style={{ background: argbToCss(backgroundColor) }}
    >
      <h1 class="mc-title" style={{ color: argbToCss(titleColor) }}>
        {title ?? ''}
      </h1>
      <button
        type="button"
        aria-label="返回"
        data-testid="title-back"
        class={`mc-title-back ${tapFeedbackClass()}`}
        onClick={() => onBack?.()}
      >
        <img src={BACK_PICTURE} alt="" class="mc-title-back-picture" />
      </button>
    </div>
  );
}

function marginStyle(margin: Margin): CSSProperties {
  if (typeof margin === 'number') return { margin: `${margin}px` };
  return {
    marginTop: `${margin.top ?? 0}px`,
    marginRight: `${margin.right ?? 0}px`,
    marginBottom: `${margin.bottom ?? 0}px`,
    marginLeft: `${margin.left ?? 0}px`,
  };
}
