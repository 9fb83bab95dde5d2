import { describe, expect, it } from 'vitest';
import { FOOTER_FAILED, FOOTER_LOADING, FOOTER_NO_MORE } from './footerAfterPage';
import { arrivalNews, footerNews } from './listNews';

describe('arrivalNews', () => {
  it.each<[string, Parameters<typeof arrivalNews>[0], string | null]>([
    ['the first page of all', { refresh: true, hadCards: false, shown: 20 }, '已显示 20 条消息'],
    [
      'a refresh that replaced cards',
      { refresh: true, hadCards: true, shown: 7 },
      '已刷新，显示 7 条消息',
    ],
    ['a first page without messages', { refresh: true, hadCards: true, shown: 0 }, ''],
    ['a next page', { refresh: false, hadCards: true, shown: 40 }, null],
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
