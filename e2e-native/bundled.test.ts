import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import type { RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import {
  detailsQueryBody,
  H5_TOAST_TEXT,
  MOBILE,
  messagesOf,
  richAddress,
} from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startServer } from '../test-support/vitestServer';
import { NativeHost, popOf } from './NativeHost';

// The module as an app ships it: `dist/` in the app's bundle, served to the web view under
// the app's own URI scheme (a WKURLSchemeHandler on iOS, WebViewAssetLoader on Android).

const H5_PAGE = `<!doctype html><meta charset="utf-8"><p>H5 页面</p>
<script>parent.postMessage({ channel: 'Toaster', message: ${JSON.stringify(H5_TOAST_TEXT)} }, '*');</script>`;

let host: NativeHost;
let backend: RecordingServer;
let h5: RecordingServer;

beforeEach(async ({ onTestFailed }) => {
  backend = await startServer(sampleBackend());
  h5 = await startServer(() => ({ html: H5_PAGE }));
  const started = NativeHost.start({ display: inject('display'), bundled: true });
  host = started;
  onTestFinished(() => started.close());
  onTestFailed(() => console.log(started.output.slice(-40).join('\n')));
});

const cardCss = (dataNumber: unknown) =>
  `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;
const text = (css: string) =>
  host.evaluate((selector: string) => document.querySelector(selector)?.textContent ?? null, css);
const count = (css: string) =>
  host.evaluate((selector: string) => document.querySelectorAll(selector).length, css);

test('served from the app’s own scheme, the module runs the bridge, a plain and a rich message and the back picture', async () => {
  const userId = ownUser();
  const records = messagesOf(userId);
  const plain = records.slice(0, 10).find((record) => record.remindMode === 2)!;
  const rich = records.slice(0, 10).find((record) => record.remindMode === 4)!;

  await expect.poll(() => host.posted).toContainEqual({ bridge: 'container', type: 'ready' });
  expect(
    await host.evaluate(() => [location.href, window === window.top, window.isSecureContext]),
  ).toEqual(['mc-bundle://app/index.html', true, true]);

  await host.openScreen('bundled-1', {
    accessToken: 't',
    userId: String(userId),
    mobile: MOBILE,
    baseUrl: backend.url,
    h5Url: h5.url,
  });
  await expect.poll(() => count(cardCss(plain.dataNumber))).toBe(1);
  // The back picture comes from the bundle, by its relative address.
  expect(
    await host.evaluate(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="title-back"] img')!;
      return [new URL(picture.src).protocol, picture.complete && picture.naturalWidth > 0];
    }),
  ).toEqual(['mc-bundle:', true]);

  // A plain message: its text, read at the backend, reported to the host.
  await host.tapElement(cardCss(plain.dataNumber));
  await expect.poll(() => text('[data-testid="detail-content"]')).toBe(plain.messageContent);
  expect(await text('[data-testid="detail-title"]')).toBe(plain.messageTitle);
  expect(backend.posts.at(-1)?.body).toBe(detailsQueryBody(userId, plain));
  await expect.poll(() => host.channel('readMessage')).toEqual(['2']);
  await host.send({ type: 'back' });
  await expect.poll(() => count('[data-testid="detail-title"]')).toBe(0);

  // A rich message: its H5 page, over http from the bundled page, talks back.
  await host.tapElement(cardCss(rich.dataNumber));
  await expect
    .poll(() =>
      host.evaluate(
        () => document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]')?.src ?? null,
      ),
    )
    .toBe(richAddress(h5.url, userId, rich));
  await expect.poll(() => text('[data-testid="snackbar"]')).toBe(H5_TOAST_TEXT);
  await expect.poll(() => host.channel('log')).toContain('onPageFinished...');

  await host.send({ type: 'back' });
  await expect.poll(() => count('[data-testid="detail-title"]')).toBe(0);
  await host.send({ type: 'back' });
  await expect.poll(() => host.pops()).toEqual([popOf('bundled-1')]);
});
