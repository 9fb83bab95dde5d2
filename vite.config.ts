import { defineConfig } from 'vite';
import { classicScriptPlugin } from './scripts/classicScriptPlugin.ts';
import { compileHintsPlugin } from './scripts/compileHintsPlugin.ts';
import { kitsPlugin } from './scripts/kitsPlugin.ts';
import { lazyDetailScreenPlugin } from './scripts/lazyDetailScreenPlugin.ts';

export default defineConfig({
  // A WebView may load the bundle from a file or any path.
  base: './',
  plugins: [compileHintsPlugin(), classicScriptPlugin(), kitsPlugin(), lazyDetailScreenPlugin()],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The page loads one script; a preload polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
});
