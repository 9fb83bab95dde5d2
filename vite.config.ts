import { defineConfig } from 'vite';
import { compileHintsPlugin } from './scripts/compileHintsPlugin';

export default defineConfig({
  // A WebView may load the bundle from a file or any path.
  base: './',
  plugins: [compileHintsPlugin()],
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The page loads one script; a preload polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
});
