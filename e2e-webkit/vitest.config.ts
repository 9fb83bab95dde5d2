import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit suite: WebKitGTK driven over WebDriver, one browser at a time.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e-webkit/**/*.test.ts'],
    globalSetup: ['e2e-webkit/globalSetup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A browser over WebDriver answers slower than one in the same process.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
});
