import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import { oneLineMaxChars } from '../src/mvp/view/MessageCard';
import type { RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import {
  detailsQueryBody,
  expectedCard,
  firstMessage,
  MOBILE,
  messagesOf,
  PAGE_QUERY_PATH,
  pageParamsLine,
  pageQueryBody,
  readCards,
  type ShownCard,
} from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startServer } from '../test-support/vitestServer';
import { NativeHost, popOf } from './NativeHost';

const now = new Date();
/** No rich message is opened here. */
const H5_URL = 'https://h5.example/h5';
let host: NativeHost;
let backend: RecordingServer;

beforeEach(async ({ onTestFailed }) => {
  backend = await startServer(sampleBackend(now));
  const started = NativeHost.start({ display: inject('display') });
  host = started;
  onTestFinished(() => started.close());
  onTestFailed(() => console.log(started.output.slice(-40).join('\n')));
});

function cardCss(dataNumber: unknown): string {
  return `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;
}

const detailTitle = () =>
  host.evaluate(() => document.querySelector('[data-testid="detail-title"]')?.textContent ?? null);

test('the module says ready in the native host, and the host opens the list on it', async () => {
  const userId = ownUser();
  await expect.poll(() => host.posted).toContainEqual({ bridge: 'container', type: 'ready' });
  // The module is the host's top page, loaded from its file, and it found the iOS bridge.
  expect(
    await host.evaluate(() => [location.protocol, window === window.top, 'hostBridge' in window]),
  ).toEqual(['file:', true, true]);

  await host.openScreen('screen-1', {
    accessToken: 'Bearer e2e-native',
    userId: String(userId),
    mobile: MOBILE,
    baseUrl: backend.url,
    h5Url: H5_URL,
  });
  await expect
    .poll(() =>
      host.evaluate(() => document.querySelectorAll('[data-testid="message-card"]').length),
    )
    .toBeGreaterThan(4);
  expect(host.channel('log')).toContain(pageParamsLine(userId, 1));
  expect(backend.posts.filter((post) => post.path === PAGE_QUERY_PATH).map((p) => p.body)).toEqual([
    pageQueryBody(userId, 1),
  ]);
  const shown = await host.run<ShownCard[]>(`return (${readCards})(document);`);
  const width = await host.evaluate(
    () => document.querySelector('[data-testid="message-list"]')!.clientWidth,
  );
  const records = messagesOf(userId, now).slice(0, 20);
  const maxChars = oneLineMaxChars(width);
  expect(shown).toEqual(records.slice(0, shown.length).map((r) => expectedCard(r, maxChars)));
});

test('a tap opens an unread message, the host’s back closes it, and the next back ends in a pop', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  await expect.poll(() => host.posted).toContainEqual({ bridge: 'container', type: 'ready' });
  await host.openScreen('screen-2', {
    accessToken: 't',
    userId: String(userId),
    mobile: MOBILE,
    baseUrl: backend.url,
    h5Url: H5_URL,
  });
  await expect
    .poll(() =>
      host.evaluate(
        (css: string) => document.querySelector(css) !== null,
        cardCss(message.dataNumber),
      ),
    )
    .toBe(true);

  await host.tapElement(cardCss(message.dataNumber));
  await expect.poll(detailTitle).toBe(message.messageTitle);
  await expect.poll(() => host.channel('readMessage')).toEqual(['2']);
  expect(backend.posts.at(-1)?.body).toBe(detailsQueryBody(userId, message));

  // The system back gesture, as a native host hands it over: JSON text this time.
  await host.send({ type: 'back' }, 'text');
  await expect.poll(detailTitle).toBe(null);
  // The list is shown again, with the message read.
  expect(
    await host.evaluate(
      (css: string) => document.querySelector(`${css} [data-testid="unread-dot"]`) === null,
      cardCss(message.dataNumber),
    ),
  ).toBe(true);
  expect(host.pops()).toEqual([]);

  await host.send({ type: 'back' });
  await expect.poll(() => host.pops()).toEqual([popOf('screen-2')]);
  // The host closed the screen it was asked to: the module removed its pages.
  await expect
    .poll(() => host.evaluate(() => document.querySelectorAll('[data-testid="title-bar"]').length))
    .toBe(0);
});
