import { test as base } from '@playwright/test';
import { type Handler, type RecordingServer, startRecordingServer } from './recordingServer';

export { expect } from '@playwright/test';

/**
 * Playwright's `test` with `startServer`: recording servers of this test alone, closed when
 * it ends, passed or failed.
 */
export const test = base.extend<{ startServer: (handler?: Handler) => Promise<RecordingServer> }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern
  startServer: async ({}, use) => {
    const started: RecordingServer[] = [];
    await use(async (handler) => {
      const server = await startRecordingServer(handler);
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
});
