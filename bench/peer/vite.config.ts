import { defineConfig } from 'vite';
import { peerViteConfig } from '../peer-common/peerViteConfig.ts';

export default defineConfig(
  peerViteConfig(new URL('.', import.meta.url), {
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  }),
);
