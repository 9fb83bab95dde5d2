import type { CardTimeKind, TIME_SAMPLES } from './cardTimeKind';
import { TITLE_READABLE_CHARS, timeGoesBelow } from './cardTitleRoom';

/**
 * How every card of the list is laid out: its title on one line with the time beside it, on
 * one line with the time below, or on two lines with the time below (large text, narrow
 * phones: a whole line holds too few characters to tell a title by).
 */
export type CardLayout = 'beside' | 'below' | 'twoLines';

/** The room a title's line has, in the title's font size (a character of Chinese text is one). */
export interface TitleRooms {
  /** A whole line of the card's texts. */
  line: number;
  /** Beside a time of each kind. */
  today: number;
  yesterday: number;
  full: number;
}

/** What the list's probe measured: a card's item height in each layout, the footer's, the rooms. */
export interface ProbeSizes {
  heights: Record<CardLayout | 'footer', number>;
  rooms: TitleRooms;
}

/** How the list lays out its items at the WebView's text size and the list's width. */
export interface MeasuredItems {
  /** Every card's item height. */
  card: number;
  footer: number;
  layout: CardLayout;
}

/**
 * The layout for what the probe measured, the characters a title keeps beside its time
 * (`charsToTellApart`) and the widest kind of time the list shows: a time goes below its title
 * only when the times listed leave the title too few characters, and a title takes two lines
 * only where a whole line holds fewer than `TITLE_READABLE_CHARS` and the ellipsis.
 */
export function measuredItems(
  probe: ProbeSizes,
  titleChars: number,
  widestTime: CardTimeKind,
): MeasuredItems {
  const { heights, rooms } = probe;
  let layout: CardLayout = 'beside';
  if (rooms.line < TITLE_READABLE_CHARS + 1) layout = 'twoLines';
  else if (widestTime !== 'none' && timeGoesBelow(rooms[widestTime], titleChars)) layout = 'below';
  return { card: heights[layout], footer: heights.footer, layout };
}

/** The probe's boxes by name, as `MessageListLayout` draws them. */
export type ProbeName = CardLayout | 'footer' | 'room';

/**
 * The rooms of a title's line in a laid-out card with a title and a time of each kind
 * (`MessageCardRoomProbe`), each time found by its `data-time-kind`.
 */
export function titleRoomsOf(card: Element): TitleRooms {
  const title = card.querySelector('.mc-card-title')!;
  const px = (value: string) => Number.parseFloat(value);
  const { paddingLeft, paddingRight } = getComputedStyle(card);
  const { fontSize, marginRight } = getComputedStyle(title);
  const line = card.clientWidth - px(paddingLeft) - px(paddingRight);
  const rooms = { line: line / px(fontSize) } as TitleRooms;
  for (const time of card.querySelectorAll<HTMLElement>('[data-time-kind]')) {
    const kind = time.dataset.timeKind as keyof typeof TIME_SAMPLES;
    rooms[kind] = (line - time.getBoundingClientRect().width - px(marginRight)) / px(fontSize);
  }
  return rooms;
}
