/** How the list lays out its items at the WebView's text size, as its probe measured them. */
export interface MeasuredItems {
  /** Every card's item height: the probe card's with the widest time. */
  card: number;
  footer: number;
  /** A full date leaves a card's title no room: every card's time goes below its title. */
  stacked: boolean;
}

/**
 * The layout for the heights of the probe's card with the shortest time, its card with the
 * widest time and its footer. The widest time goes below the title only when it leaves the
 * title no room, and then the card is higher than with the shortest time.
 */
export function measuredItems(heights: readonly number[]): MeasuredItems | null {
  const [shortTime, widestTime, footer] = heights;
  if (shortTime === undefined || widestTime === undefined || footer === undefined) return null;
  // Layout works in fractions of a pixel: half a pixel more is a line more, not a rounding.
  return { card: widestTime, footer, stacked: widestTime > shortTime + 0.5 };
}
