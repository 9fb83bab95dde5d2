/**
 * Adds a style sheet to the document once per `id`. For what inline styles cannot say:
 * pressed states, keyframes. Does nothing without a document.
 */
export function injectStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
