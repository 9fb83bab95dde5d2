import { describe, expect, it } from 'vitest';
import { charsToTellApart, TITLE_MAX_CHARS, TITLE_MIN_CHARS, timeGoesBelow } from './cardTitleRoom';

describe('charsToTellApart', () => {
  it.each([
    ['no titles', [], TITLE_MIN_CHARS],
    ['titles that differ at once', ['复诊提醒', '检查报告', '缴费通知'], TITLE_MIN_CHARS],
    ['two reminders alike to their fourth character', ['用药提醒：阿司匹林', '用药提示'], 4],
    ['two reminders alike to their fifth character', ['用药提醒', '用药提醒：阿司匹林'], 5],
    [
      'two reminders alike past the most a title keeps',
      ['用药提醒：阿司匹林', '用药提醒：二甲双胍'],
      TITLE_MAX_CHARS,
    ],
    [
      'the same title twice, and absent ones',
      ['用药提醒：阿司匹林', '用药提醒：阿司匹林', null, ''],
      4,
    ],
    ['a title that begins another', ['复诊', '复诊提醒'], TITLE_MIN_CHARS],
    [
      'a longer shared beginning',
      ['您的检查报告已出：血常规', '您的检查报告已出：尿常规'],
      TITLE_MAX_CHARS,
    ],
    ['characters beyond the BMP count once', ['😀😀😀a', '😀😀😀b'], 4],
    ['the closest pair decides, wherever it sorts', ['b', 'abcd1', 'c', 'abcd2', 'ab'], 5],
  ])('%s', (_, titles, chars) => {
    expect(charsToTellApart(titles)).toBe(chars);
  });
});

describe('timeGoesBelow', () => {
  // Rooms as measured beside "2022-05-09 07:00" at a text size of 100% (title 20 px, gap 8).
  it.each([
    ['412 wide, titles that differ at once', (293.5 - 8 - 110) / 20, 4, false],
    ['412 wide, two reminders alike', (293.5 - 8 - 110) / 20, 5, false],
    ['360 wide, titles that differ at once', (241.5 - 8 - 110) / 20, 4, false],
    ['360 wide, two reminders alike', (241.5 - 8 - 110) / 20, 5, false],
    ['340 wide, two reminders alike', (221.5 - 8 - 110) / 20, 5, true],
    ['320 wide', (201.5 - 8 - 110) / 20, 4, true],
    ['a time wider than the card', -1, 4, true],
    ['exactly the characters and the ellipsis', 5, 4, false],
  ])('%s', (_, room, chars, below) => {
    expect(timeGoesBelow(room, chars)).toBe(below);
  });
});
