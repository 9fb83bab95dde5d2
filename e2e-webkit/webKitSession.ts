import { afterEach, beforeEach } from 'vitest';
import {
  type RecordingBackend,
  type RecordingBackendOptions,
  startRecordingBackend,
} from './startRecordingBackend';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

/** What a test of the WebKit suite drives: the simulator in WebKit, and its backend. */
export interface WebKitSession {
  sim: WebKitSimulator;
  backend: RecordingBackend;
}

/** Gives each test of the file its own browser and recording backend, ended after it. */
export function webKitSessionForEachTest(options: RecordingBackendOptions): WebKitSession {
  const session = {} as WebKitSession;
  beforeEach(async () => {
    session.backend = await startRecordingBackend(options);
    session.sim = new WebKitSimulator(await startWebKit());
  });
  afterEach(async () => {
    await session.sim?.driver.quit();
    await session.backend?.close();
  });
  return session;
}
