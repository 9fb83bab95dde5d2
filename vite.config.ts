import { defineConfig } from 'vite';

export default defineConfig({
  // A WebView may load the bundle from a file or any path.
  base: './',
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The page loads one script; a preload polyfill would only add bytes.
    modulePreload: { polyfill: false },
  },
});
