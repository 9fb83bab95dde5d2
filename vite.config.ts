import { defineConfig } from 'vite';

export default defineConfig({
  // A WebView may load the bundle from a file or any path.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
