import type { ComponentChildren, CSSProperties } from 'preact';
import type { PageView } from '../base/MyPageData';
import { ViewPageMgr } from '../base/ViewPageMgr';
import type { DisplayContext } from '../platform/container/DisplayContext';
import { cssUrl } from '../platform/ui/cssUrl';
import { retryPictureWhenOnline } from '../platform/ui/keepPicture';
import { tapFeedbackClass } from '../platform/ui/tapFeedback';
import { themeColor } from '../platform/ui/theme';
import './NuroCustomWidget.css';
import './titleBar.css';

/** An outer margin in logical pixels: one value for all sides, or per side. */
export type Margin = number | { top?: number; right?: number; bottom?: number; left?: number };

/** Relative, so that the module works under any path. */
export const BACK_PICTURE = 'assets/images/back_bt.png';

/** The avatar circle's width and height, in CSS pixels (as `NuroCustomWidget.css` has them). */
export const AVATAR_SIZE = 50;

/** The `build` operations and page moves that the screens share. */
export class NuroCustomWidget {
  /**
   * Pushes `view` on the stack of `context` and records it. The promise settles when the page
   * has left its stack, however it left.
   */
  static gotoNewPage(context: DisplayContext | null, view: PageView): Promise<void> {
    return ViewPageMgr.instance.openNewPage(context, view);
  }

  /** Unrecords `view` and closes the top page of the stack of `context`. */
  static closePageView(context: DisplayContext | null, view: PageView): void {
    ViewPageMgr.instance.closePage(context, view);
  }

  /**
   * A 50 × 50 circle with the picture at `url` stretched to fill it. Without an address
   * the circle stays empty: no picture is asked for.
   *
   * The picture is the circle's background, not an image element: a scrolled list shows
   * a new avatar every frame, and Chromium paints a new image element of a vector picture
   * from scratch each time, while one background picture is drawn once and reused.
   */
  static buildAvatar(url: string | null | undefined, margin: Margin = 0): ComponentChildren {
    const style: CSSProperties = margin === 0 ? {} : marginStyle(margin);
    if (url) style.backgroundImage = cssUrl(url);
    return <div data-avatar="" class="mc-avatar" style={style} />;
  }

  /** The screens' title bar; see `buildTitleBarImpl`. */
  static buildTitleBar(
    title: string | null,
    titleColor: number,
    backgroundColor: number,
    onBack: (() => void) | null | undefined,
  ): ComponentChildren {
    return NuroCustomWidget.buildTitleBarImpl(title, titleColor, backgroundColor, onBack);
  }

  /**
   * A full-width bar, 40 high, with a thin grey bottom line, the title centred and the back
   * control at the left. A tap on the control calls `onBack`; without one it does nothing.
   */
  static buildTitleBarImpl(
    title: string | null,
    titleColor: number,
    backgroundColor: number,
    onBack: (() => void) | null | undefined,
  ): ComponentChildren {
    return (
      <div
        data-testid="title-bar"
        class="mc-title-bar"
        style={{ background: themeColor(backgroundColor) }}
      >
        <h1 class="mc-title" style={{ color: themeColor(titleColor) }}>
          {title ?? ''}
        </h1>
        <button
          type="button"
          aria-label="返回"
          data-testid="title-back"
          class={`mc-title-back ${tapFeedbackClass()}`}
          onClick={() => onBack?.()}
        >
          <img
            src={BACK_PICTURE}
            alt=""
            class="mc-title-back-picture"
            onError={retryPictureWhenOnline}
          />
        </button>
      </div>
    );
  }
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
