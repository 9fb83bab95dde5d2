import { argbToCss } from './argbToCss';
// The one spin that every spinner turns with (`mc-spin`).
import './theme.css';

// The module's colours, each named once. Solid ones are ARGB, as the screens' colour
// arguments take them (`buildTitleBar`, `setStatusBkColor`); shades that let the page show
// through are CSS colours, since their alpha would not survive a round trip through a byte.

/** Titles and texts. */
export const INK = 0xff172b4d;
/** Bars, cards and pages. */
export const WHITE = 0xffffffff;
/** What the list says while it has no cards. */
const SUBTLE_INK = 0xff42526e;
/** Dates, message bodies and the list's footer. */
const MUTED = 0xff999999;
/** Behind the list's cards. */
export const LIST_BACKGROUND = 0xfff5f6f8;
/** The detail's divider, and an avatar while it has no picture. */
const DIVIDER = 0xffeeeeee;
/** The title bar's bottom line. */
const HAIRLINE = 0x59bbbbbb;
/** The track of the list's first-load spinner. */
const TRACK = 0xffdcdfe4;
/** The unread dot. */
const UNREAD = 0xffff0000;
/** The message bar of the web page view. */
const SNACKBAR = 0xff323232;

/** A control while pressed. */
const PRESSED_SHADE = 'rgba(0,0,0,.08)';
/** The unblurred edge under a card. */
const CARD_EDGE = 'rgba(0,0,0,.12)';
/** The box of the loading overlay. */
const OVERLAY_BOX = 'rgba(0,0,0,.7)';
/** The track of the loading spinner. */
const SPINNER_TRACK = 'rgba(255,255,255,.3)';
/** Under the pull-to-refresh indicator. */
const INDICATOR_SHADOW = 'rgba(0,0,0,.25)';
/** Above the message bar. */
const SNACKBAR_SHADOW = 'rgba(0,0,0,.2)';

/** The colours that class CSS names, as custom properties (`var(--mc-ink)`). */
const THEME_PROPERTIES: Readonly<Record<string, string>> = {
  '--mc-ink': argbToCss(INK),
  '--mc-subtle-ink': argbToCss(SUBTLE_INK),
  '--mc-track': argbToCss(TRACK),
  '--mc-white': argbToCss(WHITE),
  '--mc-muted': argbToCss(MUTED),
  '--mc-divider': argbToCss(DIVIDER),
  '--mc-unread': argbToCss(UNREAD),
  '--mc-pressed': PRESSED_SHADE,
  '--mc-card-edge': CARD_EDGE,
  '--mc-spinner-track': SPINNER_TRACK,
  '--mc-hairline': argbToCss(HAIRLINE),
  '--mc-snackbar': argbToCss(SNACKBAR),
  '--mc-snackbar-shadow': SNACKBAR_SHADOW,
  '--mc-overlay-box': OVERLAY_BOX,
  '--mc-indicator-shadow': INDICATOR_SHADOW,
};

/**
 * Gives `root` the theme's custom properties. They are set from script, which a strict
 * style policy allows, so that each colour is spelled once, here, and the style sheets stay
 * plain files.
 */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(THEME_PROPERTIES)) root.style.setProperty(name, value);
}
