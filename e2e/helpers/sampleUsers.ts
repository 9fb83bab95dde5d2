import { test } from '@playwright/test';

// Engine-neutral, shared with the WebKit suite.
export { firstMessage, messagesOf } from '../../test-support/sampleExpectations';

/**
 * A user of this test alone, also when it runs again against the same server: the sample
 * backend keeps read marks per user for the server's life.
 */
export function ownUser(base: number): number {
  const info = test.info();
  return base + 1000 * info.repeatEachIndex + 100 * info.retry;
}
