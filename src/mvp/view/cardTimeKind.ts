import { DateTimeUtil } from '../../util/DateTimeUtil';

/**
 * The kinds of text a card shows for its publish time (`DateTimeUtil.getDateTimeFormat`),
 * narrowest first: nothing (no time that parses), a time of today, one of yesterday, a full
 * date. Within a kind every text is about as wide, so the list measures one sample of each and
 * lays its cards out for the widest kind it lists.
 */
export type CardTimeKind = 'none' | 'today' | 'yesterday' | 'full';

/** A text of each kind, as wide as any of that kind, for the list to measure. */
export const TIME_SAMPLES: Record<Exclude<CardTimeKind, 'none'>, string> = {
  today: '00:00',
  yesterday: '昨天 00:00',
  full: '0000-00-00 00:00',
};

const NARROWEST_FIRST = ['none', ...Object.keys(TIME_SAMPLES)] as readonly CardTimeKind[];

/** The kind of a card's time text. */
export function cardTimeKind(text: string): CardTimeKind {
  if (text === '') return 'none';
  // "HH:mm"; the others are longer.
  if (text.length === 5) return 'today';
  return text.startsWith('昨天 ') ? 'yesterday' : 'full';
}

/** The widest kind of time that cards of these records show now; stops at the first full date. */
export function widestTimeKind(records: readonly { publishTime: string | null }[]): CardTimeKind {
  let widest = 0;
  for (const { publishTime } of records) {
    const kind = cardTimeKind(DateTimeUtil.getDateTimeFormat(publishTime));
    widest = Math.max(widest, NARROWEST_FIRST.indexOf(kind));
    if (widest === NARROWEST_FIRST.length - 1) break;
  }
  return NARROWEST_FIRST[widest]!;
}
