import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The native host suite: the module as the top page of a WebKitGTK app, one app at a time.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e-native/**/*.test.ts'],
    globalSetup: ['e2e-native/globalSetup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
