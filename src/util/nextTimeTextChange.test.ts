import { describe, expect, it } from 'vitest';
import { DateTimeUtil } from './DateTimeUtil';
import { nextTimeTextChange } from './nextTimeTextChange';

// Local texts and a clock built from local fields give the same results in every time zone.
const local = (text: string) => {
  const [date = '', time = '00:00'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return new Date(y, mo - 1, d, h, mi).getTime();
};

describe('nextTimeTextChange at 2022-05-10 08:00 local', () => {
  const now = new Date(local('2022-05-10 08:00'));
  it.each([
    // Today's time reads otherwise at midnight, when it becomes a date.
    ['2022-05-10 07:59:00', '2022-05-11 00:00'],
    ['2022-05-10 21:00:00', '2022-05-11 00:00'],
    // Yesterday's date less than 24 hours ago turns "昨天" 24 hours after it.
    ['2022-05-09 23:00:00', '2022-05-10 23:00'],
    // "昨天" goes at 48 hours.
    ['2022-05-09 07:00:00', '2022-05-11 07:00'],
    ['2022-05-08 09:00:00', '2022-05-10 09:00'],
    // Exactly 24 hours ago already reads "昨天"; it next changes at 48 hours.
    ['2022-05-09 08:00:00', '2022-05-11 08:00'],
    // A later date becomes today at its midnight.
    ['2022-05-12 09:00:00', '2022-05-12 00:00'],
  ])('%s reads otherwise from %s on', (text, at) => {
    expect(nextTimeTextChange(text, now)).toBe(local(at));
  });

  it.each([['2022-05-08 07:59:00'], ['2021-01-01 10:00:00'], [null], ['not a time']])(
    '%s never reads otherwise',
    (text) => {
      expect(nextTimeTextChange(text, now)).toBeNull();
    },
  );

  it('rounds a fraction of a millisecond up, so that the text has changed when it is due', () => {
    const at = nextTimeTextChange('2022-05-09 23:00:00.0005', now) as number;
    expect(at).toBe(local('2022-05-10 23:00') + 1);
  });

  it('gives a moment at which the text really reads otherwise', () => {
    for (const text of ['2022-05-10 07:59:00', '2022-05-09 23:00:00', '2022-05-09 07:00:00']) {
      const at = nextTimeTextChange(text, now) as number;
      DateTimeUtil.setClock(() => new Date(at - 1));
      const before = DateTimeUtil.getDateTimeFormat(text);
      DateTimeUtil.setClock(() => new Date(at));
      expect(DateTimeUtil.getDateTimeFormat(text)).not.toBe(before);
    }
    DateTimeUtil.setClock();
  });
});
