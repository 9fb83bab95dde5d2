import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';

const STYLES_MARK = '<!-- peer styles -->';

/** Writes the peers' one style sheet into the page, where its mark is: the look every peer shares. */
function peerStyles(): Plugin {
  const css = readFileSync(new URL('./peer.css', import.meta.url), 'utf8');
  return {
    name: 'bench-peer-styles',
    transformIndexHtml: (html) => html.replace(STYLES_MARK, `<style>\n${css}</style>`),
  };
}

/**
 * A peer page, built as a Vite app usually is, into bench/results/<its folder name>; only
 * the benchmark builds it.
 */
export function peerViteConfig(peerDir: URL, extra: UserConfig = {}): UserConfig {
  const root = fileURLToPath(peerDir);
  return {
    ...extra,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [peerStyles()],
    build: {
      outDir: fileURLToPath(new URL(`../results/${basename(root)}`, peerDir)),
      emptyOutDir: true,
    },
  };
}
