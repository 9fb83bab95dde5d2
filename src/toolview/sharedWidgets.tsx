// The drawings of `NuroCustomWidget` that the first page needs: the class itself, with its
// page moves, comes with the detail screen.
import type { ComponentChildren, CSSProperties } from 'preact';
import { argbToCss } from '../platform/ui/argbToCss';
import { cssUrl } from '../platform/ui/cssUrl';
import { injectStyle } from '../platform/ui/injectStyle';
import { tapFeedbackClass } from '../platform/ui/tapFeedback';
import { HAIRLINE } from '../platform/ui/theme';
import AVATAR_CSS from './NuroCustomWidget.css?inline';

/** An outer margin in logical pixels: one value for all sides, or per side. */
export type Margin = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Relative, so that the module works under any path. */
export const BACK_PICTURE = 'assets/images/back_bt.png';

/** The avatar circle's width and height, in CSS pixels (as `NuroCustomWidget.css` has them). */
export const AVATAR_SIZE = 50;

const TITLE_BAR_HEIGHT = 40;
const BACK_PICTURE_SIZE = 20;
const BACK_PADDING = 10;

const TITLE_STYLE: CSSProperties = {
  margin: '0',
  padding: `0 ${BACK_PICTURE_SIZE + 2 * BACK_PADDING}px`,
  fontSize: '18px',
  fontWeight: 'normal',
  lineHeight: `${TITLE_BAR_HEIGHT - 1}px`,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const BACK_BUTTON_STYLE: CSSProperties = {
  position: 'absolute',
  left: '0',
  top: '50%',
  transform: 'translateY(-50%)',
  width: `${BACK_PICTURE_SIZE + 2 * BACK_PADDING}px`,
  height: `${BACK_PICTURE_SIZE + 2 * BACK_PADDING}px`,
  padding: `${BACK_PADDING}px`,
  margin: '0',
  border: '0',
  borderRadius: '50%',
  background: 'transparent',
  boxSizing: 'border-box',
};

const BACK_PICTURE_STYLE: CSSProperties = {
  display: 'block',
  width: `${BACK_PICTURE_SIZE}px`,
  height: `${BACK_PICTURE_SIZE}px`,
  // Shrinks a larger picture to fit, never enlarges a smaller one.
  objectFit: 'scale-down',
};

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
  const barStyle: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: '100%',
    height: `${TITLE_BAR_HEIGHT}px`,
    boxSizing: 'border-box',
    background: argbToCss(backgroundColor),
    borderBottom: `1px solid ${argbToCss(HAIRLINE)}`,
  };
  return (
    <div data-testid="title-bar" style={barStyle}>
      <h1 style={{ ...TITLE_STYLE, color: argbToCss(titleColor) }}>{title ?? ''}</h1>
      <button
        type="button"
        aria-label="返回"
        data-testid="title-back"
        class={tapFeedbackClass()}
        style={BACK_BUTTON_STYLE}
        onClick={() => onBack?.()}
      >
        <img src={BACK_PICTURE} alt="" style={BACK_PICTURE_STYLE} />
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
