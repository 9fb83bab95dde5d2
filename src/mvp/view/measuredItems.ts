import { timeGoesBelow } from './cardTitleRoom';

/** How the list lays out its items at the WebView's text size, as its probe measured them. */
export interface MeasuredItems {
  /** Every card's item height. */
  card: number;
  footer: number;
  /** The widest time leaves a card's title too few characters: every time goes below. */
  stacked: boolean;
}

/**
 * The layout for the heights of the probe's card with its time beside the title, its card
 * with the widest time below the title and its footer, the room that the widest time leaves
 * a title (in the title's font size) and the characters a title keeps (`charsToTellApart`).
 */
export function measuredItems(
  heights: readonly number[],
  titleRoom: number,
  titleChars: number,
): MeasuredItems | null {
  const [beside, below, footer] = heights;
  if (beside === undefined || below === undefined || footer === undefined) return null;
  const stacked = timeGoesBelow(titleRoom, titleChars);
  return { card: stacked ? below : beside, footer, stacked };
}

/**
 * The width of a title's line beside the time, in the title's font size, in a laid-out card
 * whose time keeps its one line.
 */
export function titleRoomOf(card: Element): number {
  const title = card.querySelector('.mc-card-title');
  const time = card.querySelector('.mc-card-time');
  if (title === null || time === null) return 0;
  const box = getComputedStyle(card);
  const titleStyle = getComputedStyle(title);
  const line =
    card.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
  const room =
    line - time.getBoundingClientRect().width - Number.parseFloat(titleStyle.marginRight);
  return room / Number.parseFloat(titleStyle.fontSize);
}
