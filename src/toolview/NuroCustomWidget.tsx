import type { ComponentChildren } from 'preact';
import type { PageView } from '../base/MyPageData';
import { ViewPageMgr } from '../base/ViewPageMgr';
import type { DisplayContext } from '../platform/container/DisplayContext';
import { buildAvatar, buildTitleBar, type Margin } from './sharedWidgets';

/** The `build` operations and page moves that the screens share. */
export class NuroCustomWidget {
  /** Pushes `view` on the stack of `context` and records it. */
  static gotoNewPage(context: DisplayContext | null, view: PageView): void {
    ViewPageMgr.instance.openNewPage(context, view);
  }

  /** Unrecords `view` and closes the top page of the stack of `context`. */
  static closePageView(context: DisplayContext | null, view: PageView): void {
    ViewPageMgr.instance.closePage(context, view);
  }

  /** A 50 × 50 circle with the picture at `url`; see `buildAvatar`. */
  static buildAvatar(url: string | null | undefined, margin: Margin = 0): ComponentChildren {
    return buildAvatar(url, margin);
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

  /** A full-width bar with the title and the back control; see `buildTitleBar`. */
  static buildTitleBarImpl(
    title: string | null,
    titleColor: number,
    backgroundColor: number,
    onBack: (() => void) | null | undefined,
  ): ComponentChildren {
    return buildTitleBar(title, titleColor, backgroundColor, onBack);
  }
}
