import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { type CardTimeKind, cardTimeKind, widestTimeKind } from './cardTimeKind';

afterEach(() => {
  DateTimeUtil.setClock();
  vi.restoreAllMocks();
});

describe('cardTimeKind', () => {
  it.each<[string, CardTimeKind]>([
    ['', 'none'],
    ['07:59', 'today'],
    ['昨天 07:00', 'yesterday'],
    ['2022-05-09 23:00', 'full'],
    ['0999-01-02 03:04', 'full'],
    ['-0001-01-01 00:00', 'full'],
  ])('"%s" is %s', (text, kind) => {
    expect(cardTimeKind(text)).toBe(kind);
  });
});

describe('widestTimeKind, with now at 2022-05-10 08:00', () => {
  const times = (...publishTimes: (string | null)[]) =>
    publishTimes.map((publishTime) => ({ publishTime }));

  it.each<[string, { publishTime: string | null }[], CardTimeKind]>([
    ['no records', [], 'none'],
    ['times that do not parse', times(null, 'soon'), 'none'],
    ['times of today', times('2022-05-10 07:59:00', '2022-05-10 21:00:00'), 'today'],
    [
      'a time of yesterday among them',
      times('2022-05-10 07:59:00', '2022-05-09 07:00:00', null),
      'yesterday',
    ],
    [
      'a full date last',
      times('2022-05-10 07:59:00', '2022-05-09 07:00:00', '2022-05-09 23:00:00'),
      'full',
    ],
  ])('%s', (_, records, widest) => {
    DateTimeUtil.setClock(() => new Date(2022, 4, 10, 8, 0));
    expect(widestTimeKind(records)).toBe(widest);
  });

  it('looks no further than the first full date', () => {
    DateTimeUtil.setClock(() => new Date(2022, 4, 10, 8, 0));
    const format = vi.spyOn(DateTimeUtil, 'getDateTimeFormat');
    const records = times('2022-05-10 07:59:00', '2022-04-01 08:00:00', '2022-05-09 07:00:00');
    expect(widestTimeKind(records)).toBe('full');
    expect(format.mock.calls).toEqual([['2022-05-10 07:59:00'], ['2022-04-01 08:00:00']]);
  });
});
