import { beforeEach, onTestFinished } from 'vitest';
import type { RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import { startServer } from '../test-support/vitestServer';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

/** What a test of the WebKit suite drives: the simulator in WebKit, and its backend. */
export interface WebKitSession {
  sim: WebKitSimulator;
  /** The sample backend, its clock stopped at the `now` of the file. */
  backend: RecordingServer;
}

/** Gives each test of the file its own browser and recording backend, ended after it. */
export function webKitSessionForEachTest(now: Date): WebKitSession {
  const session = {} as WebKitSession;
  beforeEach(async () => {
    session.backend = await startServer(sampleBackend(now));
    const driver = await startWebKit();
    onTestFinished(() => driver.quit());
    session.sim = new WebKitSimulator(driver);
  });
  return session;
}
