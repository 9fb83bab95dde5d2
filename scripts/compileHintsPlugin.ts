import type { Plugin } from 'vite';

/**
 * Chromium (and so Android's WebView) reads this comment at the top of a script as "every
 * function here runs at start-up": it compiles them all while the file streams in, off the
 * main thread, instead of one by one on the main thread when each is first called. Nearly
 * all of the bundle runs before the first page is shown, so that is where its compile time
 * went. Other engines ignore the comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint on top of each entry chunk, after minification has run. */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'message-center:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.isEntry && !output.code.startsWith(COMPILE_HINT)) {
          output.code = COMPILE_HINT + output.code;
        }
      }
    },
  };
}
