import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import {
  detailsParamsLine,
  H5_TOAST_TEXT,
  richAddress,
  type SampleMessage,
  sampleH5Base,
} from '../test-support/sampleExpectations';
import { cardOf } from './helpers/cards';
import { firstMessage, messagesOf, ownUser } from './helpers/sampleUsers';
import {
  hostEvents,
  hostLog,
  hostLogLines,
  moduleFrame,
  openList as openSimulatorList,
  simulatorBack,
} from './helpers/simulator';

const BLOCKED_BASE = 'https://www.youtube.com';

/** Opens the message list in the host simulator with the sample values and this user. */
function openList(page: Page, userId: number, h5Url?: string): Promise<FrameLocator> {
  const args: Record<string, string> = { userId: String(userId) };
  if (h5Url !== undefined) args.h5Url = h5Url;
  return openSimulatorList(page, args, { waitForCards: true });
}

function card(module: FrameLocator, message: SampleMessage) {
  return cardOf(module, message.dataNumber);
}

/** The shown page's back control; the covered list keeps its own, hidden. */
function titleBack(module: FrameLocator) {
  return module.getByRole('button', { name: '返回', exact: true });
}

test('an unread plain message is fetched, marked read on the list and reported to the host', async ({
  page,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  const module = await openList(page, userId);
  await expect(card(module, message).getByTestId('unread-dot')).toBeVisible();

  await card(module, message).click();
  await expect(module.getByTestId('detail-title')).toHaveText(message.messageTitle);
  await expect(module.getByTestId('detail-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(module.getByTestId('detail-content')).toHaveText(message.messageContent);
  await expect(module.getByTestId('web-view')).toHaveCount(0);

  await expect(hostLog(page).filter({ hasText: detailsParamsLine(userId, message) })).toHaveCount(
    1,
  );
  // The details answer's own remind mode; for this message 2.
  await expect(hostEvents(page).filter({ hasText: /^readMessage: / })).toHaveText([
    'readMessage: 2',
  ]);

  await titleBack(module).click();
  await expect(card(module, message)).toBeVisible();
  await expect(card(module, message).getByTestId('unread-dot')).toHaveCount(0);
  // The dot went without a reload of the list.
  const lines = await hostLogLines(page);
  expect(lines.filter((line) => line.startsWith('getUserMessagePage params:'))).toHaveLength(1);
});

test('a read message asks for no details', async ({ page }) => {
  const userId = ownUser();
  const read = firstMessage(userId, 2, 1);
  const unread = firstMessage(userId, 2, 0);
  const module = await openList(page, userId);

  await card(module, read).click();
  await expect(module.getByTestId('detail-content')).toHaveText(read.messageContent);
  await simulatorBack(page);
  // An unread message afterwards shows that the first one's details would have been logged by now.
  await card(module, unread).click();
  await expect(hostLog(page).filter({ hasText: detailsParamsLine(userId, unread) })).toHaveCount(1);

  const lines = await hostLogLines(page);
  expect(lines.filter((line) => line.startsWith('getUserMessageDetails params:'))).toEqual([
    detailsParamsLine(userId, unread),
  ]);
});

test('a rich message shows its H5 page under the overlay, and the page can show a message', async ({
  page,
  baseURL,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const module = await openList(page, userId);
  // The simulator's sample H5 pages are on the other loopback name: another origin.
  const address = richAddress(sampleH5Base(new URL(baseURL!)), userId, message);

  // Records whether the overlay ever appeared: a local page can load faster than a poll.
  const moduleFrame = page.frame({ url: /\/module\// });
  if (moduleFrame === null) throw new Error('the module frame is missing');
  await moduleFrame.evaluate(() => {
    const seen = { overlay: false };
    (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]') !== null) seen.overlay = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await card(module, message).click();
  await expect(module.getByTestId('detail-title')).toHaveText(message.messageTitle);
  await expect(module.getByTestId('web-view')).toHaveAttribute('src', address);
  await expect(module.getByTestId('detail-content')).toHaveCount(0);

  const h5 = module.frameLocator('[data-testid="web-view"]');
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
  await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
  expect(
    await moduleFrame.evaluate(
      () => (window as unknown as { overlaySeen: { overlay: boolean } }).overlaySeen.overlay,
    ),
  ).toBe(true);
  await expect
    .poll(async () =>
      (await hostLogLines(page)).filter(
        (line) =>
          line.startsWith('H5 messageContentDetail:') ||
          line === 'onPageStarted...' ||
          line === 'onPageFinished...',
      ),
    )
    .toEqual([`H5 messageContentDetail:${address}.`, 'onPageStarted...', 'onPageFinished...']);
  await expect(hostEvents(page).filter({ hasText: /^readMessage: / })).toHaveText([
    'readMessage: 4',
  ]);

  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect(module.getByTestId('snackbar')).toHaveText(H5_TOAST_TEXT);
});

test('back by the title bar and by the host each close the detail page only', async ({ page }) => {
  const userId = ownUser();
  const [first, second] = messagesOf(userId);
  const module = await openList(page, userId);
  const screens = page.getByTestId('sim-screens').locator('li');
  const pops = page
    .getByTestId('sim-traffic')
    .locator('li[data-direction="from-module"][data-type="pop"]');

  await card(module, first!).click();
  await expect(module.getByTestId('detail-title')).toHaveText(first!.messageTitle);
  await titleBack(module).click();
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
  await expect(module.getByTestId('message-list')).toBeVisible();

  await card(module, second!).click();
  await expect(module.getByTestId('detail-title')).toHaveText(second!.messageTitle);
  await simulatorBack(page);
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
  await expect(module.getByTestId('message-list')).toBeVisible();
  await expect(screens).toHaveCount(1);
  await expect(pops).toHaveCount(0);

  // On the list, back closes the native screen.
  await simulatorBack(page);
  await expect(pops).toHaveCount(1);
  await expect(screens).toHaveCount(0);
});

test('a rich message under the blocked prefix loads no page', async ({ page }) => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const address = richAddress(BLOCKED_BASE, userId, message);
  const moduleConsole: string[] = [];
  page.on('console', (entry) => {
    if (entry.location().url.includes('/module/')) moduleConsole.push(entry.text());
  });
  const module = await openList(page, userId, BLOCKED_BASE);

  await card(module, message).click();
  await expect(module.getByTestId('web-view')).toBeAttached();
  await expect
    .poll(() => moduleConsole.filter((line) => line.startsWith('blocking navigation to ')))
    .toEqual([
      `blocking navigation to NavigationRequest#0(url: ${address}, isForMainFrame: true)}`,
    ]);
  await expect(module.getByTestId('web-view')).not.toHaveAttribute('src', /./);
  await expect(module.getByTestId('loading-overlay')).toHaveCount(0);

  // The details query still ran, so the log shows the page was built and never started.
  await expect(hostLog(page).filter({ hasText: detailsParamsLine(userId, message) })).toHaveCount(
    1,
  );
  const lines = await hostLogLines(page);
  expect(lines).toContain(`H5 messageContentDetail:${address}.`);
  expect(lines).not.toContain('onPageStarted...');
});

test.describe('with the network gone', () => {
  /** The back control's picture has loaded: it is not shown broken. */
  async function expectBackPicture(module: FrameLocator) {
    const picture = module.getByTestId('title-back').filter({ visible: true }).locator('img');
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }

  test('a tap on a plain card after the list loaded opens its text, and the failed details query says so', async ({
    page,
    context,
  }) => {
    const userId = ownUser();
    const message = firstMessage(userId, 2, 0);
    // The page's second script, with the detail screen, comes once the first page is shown.
    const secondScript = page.waitForResponse(/\/module\/assets\/laterParts-[\w-]+\.js$/);
    const module = await openList(page, userId);
    await secondScript;
    await context.setOffline(true);

    await card(module, message).click();
    await expect(module.getByTestId('detail-content')).toHaveText(message.messageContent);
    await expect(hostEvents(page).filter({ hasText: /^showToast: / })).toHaveText([
      'showToast: 网络未连接，请检查',
    ]);
    await expectBackPicture(module);
  });

  test('a screen opened after the network went shows the back picture that came with the page', async ({
    page,
    context,
  }) => {
    await page.goto(`/dev/simulator/?userId=${ownUser()}`);
    await expect(page.getByTestId('sim-ready-state')).toHaveAttribute('data-ready', 'true');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open page' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('网络未连接，请检查');
    await expectBackPicture(moduleFrame(page));
  });
});

test.describe('taps that come before the detail is shown', () => {
  const taps = {
    'a double tap': (target: ReturnType<typeof card>) => target.dblclick(),
    'two taps in one task': (target: ReturnType<typeof card>) =>
      target.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      }),
  };
  for (const [name, tap] of Object.entries(taps)) {
    test(`${name} on an unread card opens one detail, queries once and reports once`, async ({
      page,
    }) => {
      const userId = ownUser();
      const [message, other] = messagesOf(userId);
      const module = await openList(page, userId);

      await tap(card(module, message!));
      await expect(module.getByTestId('detail-title')).toHaveText(message!.messageTitle);
      await expect(hostEvents(page).filter({ hasText: /^readMessage: / })).toHaveCount(1);
      await simulatorBack(page);
      await expect(module.getByTestId('detail-title')).toHaveCount(0);
      await expect(module.getByTestId('message-list')).toBeVisible();
      const details = (await hostLogLines(page)).filter((line) =>
        line.startsWith('getUserMessageDetails params:'),
      );
      expect(details).toEqual([detailsParamsLine(userId, message!)]);

      // Once the detail has closed, a tap opens the next one.
      await card(module, other!).click();
      await expect(module.getByTestId('detail-title')).toHaveText(other!.messageTitle);
    });
  }
});
