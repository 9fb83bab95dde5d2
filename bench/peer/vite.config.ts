import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The peer page, built as a Vite app usually is; only the benchmark builds it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    outDir: fileURLToPath(new URL('../results/peer', import.meta.url)),
    emptyOutDir: true,
  },
});
