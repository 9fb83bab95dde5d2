import type { Plugin, Rollup } from 'vite';

/** The entry script tag as Vite writes it into the built page's head. */
const MODULE_ENTRY_TAG = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** Vite links the style sheet with CORS, which a page opened from a file cannot pass. */
const CORS_STYLE_SHEET = /<link rel="stylesheet" crossorigin /g;
/**
 * The page's one global: each script's exports by file name, so that a later script finds
 * the first one's modules (and the first one the later script's) without a module loader.
 */
const CHUNKS = '__messageCenterChunks';

/**
 * The first script's `require`, which Rolldown calls only for a dynamic import (the script
 * imports nothing else): it loads that chunk's classic script and answers with its exports.
 * The script is a copy of the page's own `<template data-chunk>` element for it: under the
 * page's Trusted Types no script may set a script address, and a script element that the
 * parser wrote keeps its address when copied. A failed load is refused, and the next call
 * loads again.
 */
const LOAD_CHUNK = `function require(name) {
  var file = name.slice(2);
  return new Promise(function (resolve, reject) {
    var template = document.querySelector('template[data-chunk="' + file + '"]');
    var fail = function () { reject(new Error("the script " + file + " did not load")); };
    if (template === null) return fail();
    var script = document.importNode(template.content.firstElementChild, true);
    script.onload = function () { script.remove(); chunks[file] ? resolve(chunks[file]) : fail(); };
    script.onerror = function () { script.remove(); fail(); };
    document.head.append(script);
  });
}`;

/** The first script: its modules run in a function of their own, and hand their exports on. */
function wrapEntry(code: string, fileName: string): string {
  return `(function () {
"use strict";
var chunks = self.${CHUNKS} = {};
var exports = chunks[${JSON.stringify(baseName(fileName))}] = {};
${LOAD_CHUNK}
${code}
})();
`;
}

/** A later script: it takes the first script's modules and leaves its own exports for it. */
function wrapLater(code: string, fileName: string): string {
  return `(function (chunks) {
"use strict";
var exports = {};
function require(name) { return chunks[name.slice(2)]; }
${code}
chunks[${JSON.stringify(baseName(fileName))}] = exports;
})(self.${CHUNKS});
`;
}

const baseName = (fileName: string) => fileName.slice(fileName.lastIndexOf('/') + 1);
const folderOf = (fileName: string) => fileName.slice(0, fileName.lastIndexOf('/') + 1);

/**
 * What keeps a chunk from being one of the two kinds of script the page can run, if
 * anything: the one first script, which imports nothing and loads the others on demand, and
 * later scripts in its folder that import only the first one and load nothing.
 */
function chunkProblem(
  chunk: Rollup.RenderedChunk,
  chunks: Record<string, Rollup.RenderedChunk>,
): string | null {
  const entries = Object.values(chunks).filter((other) => other.isEntry);
  const entry = entries[0];
  if (entries.length !== 1 || entry === undefined) {
    return `one entry script expected, found ${entries.map((other) => other.fileName).join(', ')}`;
  }
  if (chunk === entry || chunk.fileName === entry.fileName) {
    return chunk.imports.length > 0 ? `imports ${chunk.imports.join(', ')}` : null;
  }
  if (!chunk.isDynamicEntry) return 'is not loaded on demand';
  if (folderOf(chunk.fileName) !== folderOf(entry.fileName))
    return `is not beside ${entry.fileName}`;
  if (chunk.imports.some((file) => file !== entry.fileName)) {
    return `imports ${chunk.imports.join(', ')}`;
  }
  return chunk.dynamicImports.length > 0 ? `loads ${chunk.dynamicImports.join(', ')}` : null;
}

/**
 * Loads the built bundle as deferred classic scripts that block rendering instead of module
 * scripts:
 * - a WebView that opens the page from a file refuses module scripts: they are fetched
 *   with CORS, and a file has no origin to allow. A classic script runs there.
 * - a module script, or a classic one at the end of the body, usually lets the browser
 *   draw the still empty page while the script arrives, a frame that only delays the
 *   script. `blocking="render"` holds drawing back until the script has run, and `defer`
 *   runs it once the page is parsed, so that `#app` is there. Engines without
 *   `blocking` (Safari) still run it at the same point.
 * Rolldown builds the modules as CommonJS chunks, which keep each module's exports live
 * across chunks; each chunk becomes a classic script whose `require` and `exports` are the
 * page's (see `chunkProblem`), and nothing else leaks into the page's globals. A chunk
 * loaded on demand (a dynamic import) is a `<template data-chunk>` of the page: the browser
 * fetches it only when the first script asks for it. The style sheet is linked without CORS
 * for the same reason as the scripts.
 */
export function classicScriptPlugin(): Plugin {
  return {
    name: 'message-center:classic-script',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { format: 'cjs' },
          // Vite's loader of on-demand chunks passes `import.meta.url`, which it never reads
          // when it has nothing to preload, as here.
          checks: { emptyImportMeta: false },
        },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const tag = MODULE_ENTRY_TAG.exec(html);
        if (tag === null) {
          throw new Error('classicScriptPlugin: the built page has no module entry script');
        }
        const folder = tag[1]!.slice(0, tag[1]!.lastIndexOf('/') + 1);
        const later = Object.values(bundle ?? {})
          .filter((output) => output.type === 'chunk' && output.isDynamicEntry)
          .map((chunk) => baseName(chunk.fileName))
          .map(
            (file) =>
              `  <template data-chunk="${file}"><script src="${folder}${file}"></script></template>\n`,
          );
        return html
          .replace(tag[0], '')
          .replace(CORS_STYLE_SHEET, '<link rel="stylesheet" ')
          .replace(
            '</head>',
            `  <script defer blocking="render" src="${tag[1]}"></script>\n${later.join('')}  </head>`,
          );
      },
    },
    // Before minification, which then shortens the wrapper's names with the chunk's own.
    renderChunk(code, chunk, _options, { chunks }) {
      const problem = chunkProblem(chunk, chunks);
      if (problem !== null) this.error(`classicScriptPlugin: ${chunk.fileName} ${problem}`);
      return (chunk.isEntry ? wrapEntry : wrapLater)(code, chunk.fileName);
    },
  };
}
