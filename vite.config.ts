import { defineConfig } from 'vite';
import { classicScriptPlugin } from './scripts/classicScriptPlugin.ts';
import { compileHintsPlugin } from './scripts/compileHintsPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { kitsPlugin } from './scripts/kitsPlugin.ts';

export default defineConfig({
  // A WebView may load the bundle from a file or any path.
  base: './',
  plugins: [
    compileHintsPlugin(),
    classicScriptPlugin(),
    contentSecurityPolicyPlugin(),
    kitsPlugin(),
  ],
  // The development server's pages; the bench's peer pages have packages of their own.
  optimizeDeps: { entries: ['index.html', 'dev/**/*.html'] },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // One style sheet that the page links: the script's own CSS injection writes style
    // elements, which a strict policy refuses.
    cssCodeSplit: false,
    // The page loads one script; a preload polyfill would only add bytes.
    modulePreload: false,
  },
});
