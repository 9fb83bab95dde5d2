import { defineConfig } from 'vite';
import { peerViteConfig } from '../peer-common/peerViteConfig.ts';

export default defineConfig(
  peerViteConfig(new URL('.', import.meta.url), {
    // Vue's build-time switches, as @vitejs/plugin-vue sets them for a production build.
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  }),
);
