import { describe, expect, it } from 'vitest';
import { pickEncoding } from './pickEncoding';

describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    // What Chromium sends over http, and over https.
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['br;q=x, gzip', 'gzip'],
  ])('for %j sends %s', (acceptEncoding, coding) => {
    expect(pickEncoding(acceptEncoding)).toBe(coding);
  });
});
