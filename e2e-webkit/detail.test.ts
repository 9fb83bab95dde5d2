import { expect, inject, test } from 'vitest';
import {
  DETAILS_QUERY_PATH,
  detailsParamsLine,
  detailsQueryBody,
  firstMessage,
  H5_TOAST_TEXT,
  messagesOf,
  richAddress,
  sampleH5Base,
} from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { webKitSessionForEachTest } from './webKitSession';

const now = new Date();
const session = webKitSessionForEachTest(now);

function card(dataNumber: unknown): string {
  return `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;
}

async function openList(userId: number): Promise<void> {
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await session.sim.enter('module');
  await session.sim.find('[data-testid="message-card"]');
}

/** Clicks the back control of the page on top; a covered page keeps its own, hidden. */
async function clickShownBack(): Promise<void> {
  await session.sim.enter('module');
  await expect
    .poll(async () => {
      for (const back of await session.sim.driver.findElements({
        css: '[data-testid="title-back"]',
      })) {
        if (await back.isDisplayed()) {
          await back.click();
          return true;
        }
      }
      return false;
    })
    .toBe(true);
}

test('an unread plain message is fetched by its exact number, marked read on the list and reported', async () => {
  const userId = ownUser();
  // The fourth message: unread, plain, and numbered above 2^53.
  const message = messagesOf(userId, now)[3]!;
  expect([message.remindMode, message.isRead, String(message.dataNumber)]).toEqual([
    2,
    0,
    '18014398509481987',
  ]);
  await openList(userId);
  expect(
    await session.sim.texts('module', `${card(message.dataNumber)} [data-testid="unread-dot"]`),
  ).toHaveLength(1);

  await session.sim.click('module', card(message.dataNumber));
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="detail-title"]'))
    .toEqual([message.messageTitle]);
  expect(await session.sim.texts('module', '[data-testid="detail-content"]')).toEqual([
    message.messageContent,
  ]);
  expect(await session.sim.texts('module', '[data-testid="web-view"]')).toEqual([]);
  await expect
    .poll(() =>
      session.backend.posts
        .filter((post) => post.path === DETAILS_QUERY_PATH)
        .map((post) => post.body),
    )
    .toEqual([detailsQueryBody(userId, message)]);
  await expect
    .poll(async () =>
      (await session.sim.hostEvents()).filter((line) => line.startsWith('readMessage: ')),
    )
    .toEqual(['readMessage: 2']);
  expect(await session.sim.hostLog()).toContain(detailsParamsLine(userId, message));

  await clickShownBack();
  await expect.poll(() => session.sim.texts('module', '[data-testid="detail-title"]')).toEqual([]);
  await expect
    .poll(() =>
      session.sim.texts('module', `${card(message.dataNumber)} [data-testid="unread-dot"]`),
    )
    .toEqual([]);
  // The dot went without a reload of the list.
  expect(
    (await session.sim.hostLog()).filter((line) => line.startsWith('getUserMessagePage params:')),
  ).toHaveLength(1);
});

test('a rich message shows its H5 page under the overlay, and the page can show a message', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  // The simulator's sample H5 pages are on the other loopback name: another origin.
  const address = richAddress(sampleH5Base(new URL(inject('serverUrl'))), userId, message);
  await openList(userId);
  // Whether the overlay ever appeared: a local page can load faster than a poll.
  await session.sim.run('module', () => {
    const seen = { overlay: false };
    (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]') !== null) seen.overlay = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await session.sim.click('module', card(message.dataNumber));
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="detail-title"]'))
    .toEqual([message.messageTitle]);
  expect(await (await session.sim.find('[data-testid="web-view"]')).getAttribute('src')).toBe(
    address,
  );
  expect(await session.sim.texts('module', '[data-testid="detail-content"]')).toEqual([]);

  await session.sim.enter('h5');
  await session.sim.find('[data-testid="h5-data-number"]');
  expect(await session.sim.texts('h5', '[data-testid="h5-data-number"]')).toEqual([
    String(message.dataNumber),
  ]);
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="loading-overlay"]'))
    .toEqual([]);
  expect(
    await session.sim.run(
      'module',
      () => (window as unknown as { overlaySeen: { overlay: boolean } }).overlaySeen.overlay,
    ),
  ).toBe(true);
  await expect
    .poll(async () =>
      (await session.sim.hostLog()).filter(
        (line) =>
          line.startsWith('H5 messageContentDetail:') ||
          line === 'onPageStarted...' ||
          line === 'onPageFinished...',
      ),
    )
    .toEqual([`H5 messageContentDetail:${address}.`, 'onPageStarted...', 'onPageFinished...']);
  await expect
    .poll(async () =>
      (await session.sim.hostEvents()).filter((line) => line.startsWith('readMessage: ')),
    )
    .toEqual(['readMessage: 4']);

  await session.sim.clickButton('h5', '弹出提示');
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="snackbar"]'))
    .toEqual([H5_TOAST_TEXT]);
});
