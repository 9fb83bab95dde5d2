import { createSampleBackend } from '../dev/backend/createSampleBackend';
import type { Handler } from './recordingServer';

/**
 * A handler that answers as the sample backend does, its clock stopped at `now`. On a
 * recording server of its own, the module's requests go cross-origin, as a web host's do,
 * and the server keeps every body: under WebDriver the browser's requests cannot be watched.
 */
export function sampleBackend(now = new Date()): Handler {
  const backend = createSampleBackend({ now: () => now, log: () => {} });
  return (request, res, req) => {
    backend(req, res, request.path, request.body);
    return undefined;
  };
}
