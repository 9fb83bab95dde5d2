import { onTestFinished } from 'vitest';
import { type Handler, type RecordingServer, startRecordingServer } from './recordingServer';

// The development server's static files, for a test that serves a bundle as a host would.
export { serveStatic } from '../dev/serveStatic';

export { type RecordingServer, refusedUrl } from './recordingServer';

/**
 * A recording server for the running Vitest test (or the `beforeEach` before it), closed
 * when the test has finished, passed or failed.
 */
export async function startServer(handler?: Handler): Promise<RecordingServer> {
  const server = await startRecordingServer(handler);
  onTestFinished(() => server.close());
  return server;
}
