import type { IncomingMessage, ServerResponse } from 'node:http';

/** The sample backend, mounted under a base address. Filled in with the message list. */
export function createSampleBackend(): (req: IncomingMessage, res: ServerResponse, path: string) => void {
  return (_req, res) => {
    res.writeHead(501, { 'Content-Type': 'text/plain' });
    res.end('sample backend not built yet');
  };
}
