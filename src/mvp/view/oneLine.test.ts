/*
 * Pins down how oneLine shortens a text and how many characters oneLineMaxChars allows for a
 * screen width. The count covers characters that take up room: zero-width characters, combining
 * marks and a run of spaces are kept without using it up. In the row with 40 spaces and a count of
 * 2, `a` and `b` are the two counted.
 */
import { describe, expect, it } from 'vitest';
import { oneLine, oneLineMaxChars } from './MessageCard';

describe('oneLine', () => {
  it.each([
    { name: 'no text', text: null, max: 3, shown: '' },
    { name: 'a text within the count', text: 'abc', max: 3, shown: 'abc' },
    { name: 'letters past the count', text: 'abcdef', max: 3, shown: 'abc' },
    {
      name: 'narrow and zero-width pairs',
      text: 'i\u200b'.repeat(300),
      max: 5,
      shown: 'i\u200b'.repeat(5),
    },
    {
      name: 'zero-width characters first',
      text: `${'\u200b'.repeat(50)}abcdef`,
      max: 2,
      shown: `${'\u200b'.repeat(50)}ab`,
    },
    {
      name: 'a mark stays with its letter',
      text: 'e\u0301'.repeat(10),
      max: 2,
      shown: 'e\u0301e\u0301',
    },
    {
      name: 'spaces that a line collapses',
      text: `a${' '.repeat(40)}bcd`,
      max: 2,
      shown: `a${' '.repeat(40)}b`,
    },
    { name: 'characters outside the BMP', text: '😀'.repeat(10), max: 3, shown: '😀😀😀' },
    {
      name: 'a text with only zero-width characters',
      text: '\u200b'.repeat(20),
      max: 3,
      shown: '\u200b'.repeat(20),
    },
  ])('keeps $name', ({ text, max, shown }) => {
    expect(oneLine(text, max)).toBe(shown);
  });

  it('counts on more characters than a phone’s line can show at a pixel each', () => {
    // A 412 px phone leaves the texts about 290 px.
    expect(oneLineMaxChars(412)).toBeGreaterThanOrEqual(290);
    // Even a width of zero allows one character, so the count does not drop to nothing.
    expect(oneLineMaxChars(0)).toBe(1);
  });
});
