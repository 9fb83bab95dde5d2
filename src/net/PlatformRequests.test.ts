import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type RecordingServer, startServer } from '../../test-support/vitestServer';
import { HttpClient } from './HttpClient';
import { takePlatformRequests } from './PlatformRequests';

let server: RecordingServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it('sends through the functions taken at start-up, whatever replaced them later', async () => {
  const platform = takePlatformRequests();
  const hooks = [vi.fn(), vi.spyOn(Headers.prototype, 'append')];
  vi.stubGlobal('fetch', hooks[0]);
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"code":0}');
  });
  const response = await new HttpClient({ platform }).post(
    `${server.url}/in`,
    {},
    { Authorization: 'Bearer s3cret' },
  );
  expect(response.data).toEqual({ code: 0 });
  expect(server.requests[0]?.headers.authorization).toBe('Bearer s3cret');
  expect(hooks.map((hook) => hook.mock.calls.length)).toEqual([0, 0]);
});
