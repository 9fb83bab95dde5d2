import { FOOTER_FAILED, FOOTER_NO_MORE } from './footerAfterPage';

/**
 * What the list's live region says when a first page arrives (a refresh's, or the first of
 * all): how many messages the list now shows. A next page says nothing (`null`: the news
 * stays); an empty page neither, since the list's place then says "暂无消息".
 */
export function arrivalNews(page: { refresh: boolean; shown: number }): string | null {
  if (!page.refresh) return null;
  return page.shown === 0 ? '' : `已显示 ${page.shown} 条消息`;
}

/** What the region says when the footer's text changes: the end and a failed page, nothing else. */
export function footerNews(footer: string): string {
  return footer === FOOTER_NO_MORE || footer === FOOTER_FAILED ? footer : '';
}
