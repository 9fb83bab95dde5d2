import type { Plugin } from 'vite';

/** The entry script tag as Vite writes it into the built page's head. */
const MODULE_ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Loads the built bundle as a classic script at the end of the body instead of a module
 * script in the head:
 * - a WebView that opens the page from a file refuses module scripts: they are fetched
 *   with CORS, and a file has no origin to allow. A classic script runs there.
 * - a module script runs only once the page is parsed, and usually after the browser has
 *   drawn the still empty page; a classic script at the end of the body runs as soon as it
 *   has arrived.
 * The plugin also builds the bundle as one self-contained IIFE: no module syntax, and
 * nothing leaks into the page's globals.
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
          .replace('</body>', `  <script src="${tag[1]}"></script>\n  </body>`);
      },
    },
  };
}
