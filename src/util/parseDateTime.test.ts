/*
 * Feeds `parseDateTime` texts it must read and texts it must refuse. For the first kind it
 * compares the calendar fields, the UTC flag and the instant in microseconds, which two helpers
 * work out through `Date`, one in local time and one in UTC. Refused and absent texts must give
 * null, not throw.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './parseDateTime';

// Expectations are built from the same fields through Date, so they hold in any time zone.
function localMicros(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): bigint {
  // The starting date does not matter, as every field is replaced. The year goes through
  // `setFullYear` because the constructor would read 12 as 1912.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  // `setHours` returns the new timestamp in milliseconds. It becomes a bigint before the
  // multiplication, since microseconds can exceed what a number holds exactly.
  return BigInt(date.setHours(h, mi, s, ms)) * 1000n;
}

/**
 * The counterpart for texts with a zone, independent of the machine's own.
 */
function utcMicros(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): bigint {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  return BigInt(date.setUTCHours(h, mi, s, ms)) * 1000n;
}

describe('parseDateTime', () => {
  // Columns: text, fields, UTC flag, instant. With an offset the fields are the UTC ones:
  // 07:00+08:00 becomes 23:00 of the day before, and 07:00-0130 becomes 08:30. Rolling over can
  // carry twice: 30 February 2022 is 2 March, and its 24:00 makes it 3 March.
  it.each([
    ['2022-05-09 07:00:00', [2022, 5, 9, 7, 0], false, localMicros(2022, 5, 9, 7)],
    ['2022-05-09T07:08:09', [2022, 5, 9, 7, 8], false, localMicros(2022, 5, 9, 7, 8, 9)],
    ['20220509', [2022, 5, 9, 0, 0], false, localMicros(2022, 5, 9)],
    ['2022-05-09 07', [2022, 5, 9, 7, 0], false, localMicros(2022, 5, 9, 7)],
    ['2022-05-09 070809', [2022, 5, 9, 7, 8], false, localMicros(2022, 5, 9, 7, 8, 9)],
    ['+002022-05-09', [2022, 5, 9, 0, 0], false, localMicros(2022, 5, 9)],
    ['0999-01-02 03:04', [999, 1, 2, 3, 4], false, localMicros(999, 1, 2, 3, 4)],
    ['0012-02-29 00:00', [12, 2, 29, 0, 0], false, localMicros(12, 2, 29)],
    ['-0001-12-31 23:59', [-1, 12, 31, 23, 59], false, localMicros(-1, 12, 31, 23, 59)],
    // Overflowing fields roll over into the next larger one.
    ['2022-13-01', [2023, 1, 1, 0, 0], false, localMicros(2023, 1, 1)],
    ['2022-02-30 24:00', [2022, 3, 3, 0, 0], false, localMicros(2022, 3, 3)],
    // The backend's own form, with the same rules.
    ['2022-02-30 24:00:60', [2022, 3, 3, 0, 1], false, localMicros(2022, 3, 3, 0, 1)],
    ['0012-02-29T00:00:00', [12, 2, 29, 0, 0], false, localMicros(12, 2, 29)],
    ['2022-05-09 07:00-00', [2022, 5, 9, 7, 0], true, utcMicros(2022, 5, 9, 7)],
    [
      '2022-05-09T07:00:00.123+08:00',
      [2022, 5, 8, 23, 0],
      true,
      utcMicros(2022, 5, 8, 23, 0, 0, 123),
    ],
    ['2022-05-09 07:00-0130', [2022, 5, 9, 8, 30], true, utcMicros(2022, 5, 9, 8, 30)],
    ['2022-05-09 07:00 +08', [2022, 5, 8, 23, 0], true, utcMicros(2022, 5, 8, 23)],
    ['2022-05-09 23:00Z', [2022, 5, 9, 23, 0], true, utcMicros(2022, 5, 9, 23)],
    ['2022-05-09 07 z', [2022, 5, 9, 7, 0], true, utcMicros(2022, 5, 9, 7)],
    ['0050-01-01T00:00Z', [50, 1, 1, 0, 0], true, utcMicros(50, 1, 1)],
    // Microseconds count; digits beyond the sixth are cut.
    [
      '2022-05-09 07:00:00,1234567Z',
      [2022, 5, 9, 7, 0],
      true,
      utcMicros(2022, 5, 9, 7, 0, 0, 123) + 456n,
    ],
  ] as const)('reads %s', (text, [year, month, day, hour, minute], isUtc, micros) => {
    // `toMatchObject` lets the result carry further properties without failing.
    expect(parseDateTime(text)).toMatchObject({
      year,
      month,
      day,
      hour,
      minute,
      isUtc,
      microsecondsSinceEpoch: micros,
    });
  });

  // Near misses of the accepted forms: a zone without an hour, one-digit fields, stray or doubled
  // spaces, a fraction without seconds, full-width digits. The last two lie just outside the range
  // of `Date`, one by a microsecond past its end, the other by a minute before its start.
  it.each([
    '',
    '2022-5-9',
    '2022-05-09Z',
    '22-05-09',
    '1234567-05-09',
    '2022/05/09',
    ' 2022-05-09',
    '2022-05-09 ',
    '2022-05-09t07:00',
    '2022-05-09  07:00',
    '2022-05-09 7:00',
    '2022-05-09 07:0',
    '2022-05-09 07.5',
    '2022-05-09 07:00.5',
    '2022-05-09 07:00:00.',
    '2022-05-09 07:00:0x',
    '2022-05-09_07:00:00',
    '2022-0５-09 07:00:00',
    '2022-05-09 07:00+8',
    '2022-05-09 07:00+08:0',
    '2022-05-09 07:00 Z ',
    '２０２２-05-09',
    // Beyond the instants a Date can hold.
    '+275760-09-13T00:00:00.000001Z',
    '-271821-04-19T23:59Z',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('reads the last instant a Date can hold', () => {
    // The limit is 8,640,000,000,000,000 ms after the epoch, here times 1,000; with the rejected
    // text one microsecond later it fixes the boundary exactly.
    expect(parseDateTime('+275760-09-13T00:00:00Z')?.microsecondsSinceEpoch).toBe(
      8_640_000_000_000_000_000n,
    );
  });

  it('gives null for an absent text', () => {
    expect(parseDateTime(null)).toBeNull();
    expect(parseDateTime(undefined)).toBeNull();
  });
});
