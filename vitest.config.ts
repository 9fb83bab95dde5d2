import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'dev/**/*.test.{ts,tsx}',
      'bench/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,tsx}',
    ],
    environment: 'node',
    restoreMocks: true,
    // Components inject their class CSS (`?inline`), so tests get its real text.
    css: { include: [/\.css(\?|$)/] },
  },
});
