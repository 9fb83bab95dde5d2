export const FOOTER_LOADING = '正在加载中...';
export const FOOTER_NO_MORE = '没有更多啦～';
export const FOOTER_FAILED = '加载失败，点击重试';

/** What the page that just arrived did to the list. */
export interface PageOutcome {
  /** It was a refresh's first page, which replaced the list. */
  refresh: boolean;
  /** The end had been reached before it. */
  wasAtEnd: boolean;
  /** The end is reached now. */
  noMoreData: boolean;
}

/**
 * The footer's text once a page has arrived. The end shows the end text at once, in place of
 * the loading text that asked for the page: no scroll may follow to change it. A list that
 * never showed a footer text keeps it empty. A refresh that opens further pages clears an
 * end text and a failed page's text.
 */
export function footerAfterPage(shown: string, page: PageOutcome): string {
  if (page.noMoreData) return shown === '' ? '' : FOOTER_NO_MORE;
  if (page.refresh && (shown === FOOTER_FAILED || page.wasAtEnd)) return '';
  return shown;
}
