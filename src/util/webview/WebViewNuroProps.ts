/**
 * What an owner gives a page view. Every value is fixed when the view is created; an
 * explicit null stands for the default.
 */
export interface WebViewNuroProps {
  /** The address loaded first. */
  url: string;
  /** Show a title bar above the page; false by default. */
  isShowTitleBar?: boolean | null;
  /** Keep `title` and never adopt the page's own title; false by default. */
  isFixedTitle?: boolean | null;
  /** The title bar's text; " " by default. */
  title?: string | null;
  /** The title bar's background, 32-bit ARGB; fully transparent by default. */
  titleBarColor?: number | null;
  /** Runs each time a page starts loading. */
  onPageStarted?: (() => void) | null;
  /** Runs each time a page has finished loading. */
  onPageFinished?: (() => void) | null;
}
