import { test } from '@playwright/test';
import { sampleUserOf } from '../../test-support/sampleExpectations';

// Engine-neutral, shared with the WebKit suite.
export { firstMessage, messagesOf } from '../../test-support/sampleExpectations';

/**
 * A sample user of the running test alone, also when it runs again against the same server
 * (a repeat, a retry). `label` tells apart the users of one test.
 */
export function ownUser(label = ''): number {
  const info = test.info();
  return sampleUserOf(
    info.project.name,
    ...info.titlePath,
    label,
    info.repeatEachIndex,
    info.retry,
  );
}
