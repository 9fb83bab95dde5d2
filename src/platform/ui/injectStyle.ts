import { THEME_CSS } from './theme';

const THEME_ID = 'mc-theme';

/** Ids of the sheets in the document: every drawn card asks again, and finding costs more. */
const present = new Set<string>();

/**
 * Adds a style sheet to the document once per `id`. For what inline styles cannot say:
 * pressed states, keyframes. Does nothing without a document.
 */
export function injectStyle(id: string, css: string): void {
  if (present.has(id) || typeof document === 'undefined') return;
  present.add(id);
  if (document.getElementById(id) !== null) return;
  // Class CSS names its colours by the theme's custom properties, so the theme comes first.
  if (id !== THEME_ID) injectStyle(THEME_ID, THEME_CSS);
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
