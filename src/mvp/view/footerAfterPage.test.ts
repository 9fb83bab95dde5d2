/*
 * Runs footerAfterPage through a table of page arrivals. Each row gives the text shown before,
 * what the page did to the list and the text expected after, and the row's name describes the
 * situation. The rows pair each situation with the end reached and not reached, since that flag is
 * checked first.
 */
import { describe, expect, it } from 'vitest';
import {
  FOOTER_FAILED,
  FOOTER_LOADING,
  FOOTER_NO_MORE,
  footerAfterPage,
  type PageOutcome,
} from './footerAfterPage';

/**
 * The parts of an outcome known before the page arrives; each row adds `noMoreData`. A failed page
 * leaves `wasAtEnd` false, so in those rows only the shown text can make a refresh clear the
 * footer.
 */
const nextPage = { refresh: false, wasAtEnd: false };
const refresh = { refresh: true, wasAtEnd: false };
const refreshAtEnd = { refresh: true, wasAtEnd: true };

describe('footerAfterPage', () => {
  it.each<[string, string, PageOutcome, string]>([
    [
      'a next page that ends the list',
      FOOTER_LOADING,
      { ...nextPage, noMoreData: true },
      FOOTER_NO_MORE,
    ],
    [
      'a next page with more to follow',
      FOOTER_LOADING,
      { ...nextPage, noMoreData: false },
      FOOTER_LOADING,
    ],
    ['a first page that ends the list', '', { ...refresh, noMoreData: true }, ''],
    ['a first page with more to follow', '', { ...refresh, noMoreData: false }, ''],
    [
      'a refresh of a longer list that ends it',
      FOOTER_LOADING,
      { ...refresh, noMoreData: true },
      FOOTER_NO_MORE,
    ],
    [
      'a refresh of a longer list with more to follow',
      FOOTER_LOADING,
      { ...refresh, noMoreData: false },
      FOOTER_LOADING,
    ],
    [
      'a refresh after a failed page that ends the list',
      FOOTER_FAILED,
      { ...refresh, noMoreData: true },
      FOOTER_NO_MORE,
    ],
    [
      'a refresh after a failed page with more to follow',
      FOOTER_FAILED,
      { ...refresh, noMoreData: false },
      '',
    ],
    [
      'a refresh at the end that opens further pages',
      FOOTER_NO_MORE,
      { ...refreshAtEnd, noMoreData: false },
      '',
    ],
    [
      'a refresh at the end that ends it again',
      FOOTER_NO_MORE,
      { ...refreshAtEnd, noMoreData: true },
      FOOTER_NO_MORE,
    ],
  ])('%s: %j gives the footer its text', (_case, shown, page, expected) => {
    expect(footerAfterPage(shown, page)).toBe(expected);
  });
});
