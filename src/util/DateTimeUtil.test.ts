/*
 * Pins the current time and checks the list text, the date text and the today and yesterday
 * answers that `DateTimeUtil` gives for a publish time. The clock is static state shared by all
 * its methods, so a case sets it first and calls them afterwards. Texts without a zone are paired
 * with a clock built from local fields, while the offset case takes a clock built from UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';

// Local texts and a clock built from local fields give the same results in every time zone.
function fixClock(year: number, month: number, day: number, hour = 0, minute = 0): void {
  // Months are passed as 1 to 12 but `Date` counts them from 0, hence the minus one.
  DateTimeUtil.setClock(() => new Date(year, month - 1, day, hour, minute));
}

// The replaced clock would outlive its test, so the device clock is put back after each one.
afterEach(() => {
  DateTimeUtil.setClock();
});

describe('DateTimeUtil at 2022-05-10 08:00 local', () => {
  // Columns: text, today, yesterday, list text, date text. Yesterday goes by elapsed time, not by
  // date: 2022-05-09 23:00 is only 9 hours old and shows its full date, while 2022-05-08 09:00 is
  // 47 hours old and shows "昨天".
  it.each([
    ['2022-05-10 07:59:00', true, false, '07:59', '2022-05-10'],
    ['2022-05-10 21:00:00', true, false, '21:00', '2022-05-10'],
    ['2022-05-09 23:00:00', false, false, '2022-05-09 23:00', '2022-05-09'],
    ['2022-05-09 07:00:00', false, true, '昨天 07:00', '2022-05-09'],
    ['2022-05-08 09:00:00', false, true, '昨天 09:00', '2022-05-08'],
    ['2022-05-08 07:59:00', false, false, '2022-05-08 07:59', '2022-05-08'],
    ['2022-05-11 09:00:00', false, false, '2022-05-11 09:00', '2022-05-11'],
    // Exactly 24 hours ago is yesterday; a microsecond less is not; exactly 48 hours is not.
    ['2022-05-09 08:00:00', false, true, '昨天 08:00', '2022-05-09'],
    ['2022-05-09 08:00:00.000001', false, false, '2022-05-09 08:00', '2022-05-09'],
    ['2022-05-08 08:00:00', false, false, '2022-05-08 08:00', '2022-05-08'],
    ['2022-05-10 07:59:59.999', true, false, '07:59', '2022-05-10'],
    ['0999-01-02 03:04:00', false, false, '0999-01-02 03:04', '0999-01-02'],
    ['-0001-12-31 23:59', false, false, '-0001-12-31 23:59', '-0001-12-31'],
    ['+012345-06-07 08:09', false, false, '12345-06-07 08:09', '12345-06-07'],
  ])('shows %s', (text, today, yesterday, listText, dateText) => {
    fixClock(2022, 5, 10, 8, 0);
    expect(DateTimeUtil.isToday(text)).toBe(today);
    expect(DateTimeUtil.isYesterday(text)).toBe(yesterday);
    expect(DateTimeUtil.getDateTimeFormat(text)).toBe(listText);
    expect(DateTimeUtil.getDateFormat(text)).toBe(dateText);
  });

  it.each([null, undefined, '', '2022-5-9', 'yesterday'])(
    'gives no text and no match for %j',
    (text) => {
      fixClock(2022, 5, 10, 8, 0);
      expect(DateTimeUtil.getDateTimeFormat(text)).toBe('');
      expect(DateTimeUtil.getDateFormat(text)).toBe('');
      expect(DateTimeUtil.isToday(text)).toBe(false);
      expect(DateTimeUtil.isYesterday(text)).toBe(false);
    },
  );
});

describe('DateTimeUtil', () => {
  // The same text is 5 hours old on the first reading and 25 hours old on the second, so a
  // remembered clock or result would fail here.
  it('reads the clock anew for every call', () => {
    const text = '2022-05-09 07:00:00';
    fixClock(2022, 5, 9, 12, 0);
    expect(DateTimeUtil.getDateTimeFormat(text)).toBe('07:00');
    fixClock(2022, 5, 10, 8, 0);
    expect(DateTimeUtil.getDateTimeFormat(text)).toBe('昨天 07:00');
  });

  it('shows a UTC text in its UTC fields and compares its UTC date with the local date', () => {
    // 23:00 UTC falls on another local date in many zones; the shown fields stay UTC.
    const text = '2022-05-09T23:00:00Z';
    fixClock(2022, 5, 9, 12, 0);
    expect(DateTimeUtil.isToday(text)).toBe(true);
    expect(DateTimeUtil.getDateTimeFormat(text)).toBe('23:00');
    // Ten days or more have passed in any time zone, so neither short form can apply.
    fixClock(2022, 5, 20, 12, 0);
    expect(DateTimeUtil.isToday(text)).toBe(false);
    expect(DateTimeUtil.getDateTimeFormat(text)).toBe('2022-05-09 23:00');
  });

  it('counts whole days between absolute instants for a text with an offset', () => {
    // The text names an absolute instant, so the clock must too; local fields would make the gap
    // depend on the machine's zone. Month 4 is May.
    DateTimeUtil.setClock(() => new Date(Date.UTC(2022, 4, 10, 8, 0)));
    // 2022-05-09 07:00 UTC, 25 hours earlier.
    expect(DateTimeUtil.isYesterday('2022-05-09 15:00+08:00')).toBe(true);
    // 2022-05-09 09:00 UTC, 23 hours earlier.
    expect(DateTimeUtil.isYesterday('2022-05-09 17:00+08:00')).toBe(false);
  });
});
