import { argbToCss } from './argbToCss';
// The colours by name, with the patient's settings, and the one spin of every spinner.
import './theme.css';

// The colours that screens pass as ARGB arguments (`buildTitleBar`, `setStatusBkColor`).
// Drawn, each is its custom property of `theme.css`, whose light value it is (the theme's
// test checks both agree), so that it follows a dark screen or more contrast.

/** Titles and texts. */
export const INK = 0xff172b4d;
/** Bars, cards and pages. */
export const WHITE = 0xffffffff;
/** Behind the list's cards. */
export const LIST_BACKGROUND = 0xfff5f6f8;

/** The custom property that draws each of the colours above. */
export const THEME_PROPERTIES: ReadonlyMap<number, string> = new Map([
  [INK, '--mc-ink'],
  [WHITE, '--mc-white'],
  [LIST_BACKGROUND, '--mc-list-background'],
]);

/**
 * An ARGB colour as CSS: one of the theme's by its custom property, so that it takes the
 * patient's setting, any other as it is; `null` is transparent.
 */
export function themeColor(argb: number | null): string {
  const name = argb === null ? undefined : THEME_PROPERTIES.get(argb >>> 0);
  return name === undefined ? argbToCss(argb) : `var(${name})`;
}
