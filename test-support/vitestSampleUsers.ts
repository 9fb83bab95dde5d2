import { expect } from 'vitest';
import { sampleUserOf } from './sampleExpectations';

/**
 * A sample user of the running Vitest test alone (the WebKit and native suites): its file
 * and full title. `label` tells apart the users of one test.
 */
export function ownUser(label = ''): number {
  const { testPath, currentTestName } = expect.getState();
  if (testPath === undefined || currentTestName === undefined) {
    throw new Error('ownUser is called outside a running test');
  }
  return sampleUserOf(testPath.replace(/^.*\/(e2e[^/]*\/)/, '$1'), currentTestName, label);
}
