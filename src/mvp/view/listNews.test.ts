import { describe, expect, it } from 'vitest';
import { FOOTER_FAILED, FOOTER_LOADING, FOOTER_NO_MORE } from './footerAfterPage';
import { arrivalNews, footerNews } from './listNews';

describe('arrivalNews', () => {
  it.each<[string, Parameters<typeof arrivalNews>[0], string | null]>([
    [
      'a first page, the first of all or a refresh’s',
      { refresh: true, shown: 7 },
      '已显示 7 条消息',
    ],
    ['a first page without messages', { refresh: true, shown: 0 }, ''],
    ['a next page', { refresh: false, shown: 40 }, null],
  ])('%s', (_case, page, news) => {
    expect(arrivalNews(page)).toBe(news);
  });
});

describe('footerNews', () => {
  it.each<[string, string]>([
    [FOOTER_NO_MORE, FOOTER_NO_MORE],
    [FOOTER_FAILED, FOOTER_FAILED],
    [FOOTER_LOADING, ''],
    ['', ''],
  ])('the footer %j says %j', (footer, news) => {
    expect(footerNews(footer)).toBe(news);
  });
});
