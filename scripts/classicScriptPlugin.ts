import type { Plugin } from 'vite';

/** The entry script tag as Vite writes it into the built page's head. */
const MODULE_ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** Vite links the style sheet with CORS, which a page opened from a file cannot pass. */
const CORS_STYLE_SHEET = /<link rel="stylesheet" crossorigin /g;

/**
 * Loads the built bundle as a deferred classic script that blocks rendering instead of a
 * module script:
 * - a WebView that opens the page from a file refuses module scripts: they are fetched
 *   with CORS, and a file has no origin to allow. A classic script runs there.
 * - a module script, or a classic one at the end of the body, usually lets the browser
 *   draw the still empty page while the script arrives, a frame that only delays the
 *   script. `blocking="render"` holds drawing back until the script has run, and `defer`
 *   runs it once the page is parsed, so that `#app` is there. Engines without
 *   `blocking` (Safari) still run it at the same point.
 * The plugin also builds the bundle as one self-contained IIFE: no module syntax, and
 * nothing leaks into the page's globals; its style sheet is linked without CORS for the
 * same reason.
 */
export function classicScriptPlugin(): Plugin {
  return {
    name: 'message-center:classic-script',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { output: { format: 'iife' } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = MODULE_ENTRY_TAG.exec(html);
        if (tag === null) {
          throw new Error('classicScriptPlugin: the built page has no module entry script');
        }
        return html
          .replace(tag[0], '')
          .replace(CORS_STYLE_SHEET, '<link rel="stylesheet" ')
          .replace(
            '</head>',
            `  <script defer blocking="render" src="${tag[1]}"></script>\n  </head>`,
          );
      },
    },
  };
}
