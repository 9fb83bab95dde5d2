import type { Page } from '@playwright/test';
import { expect, test } from '../test-support/playwrightServer';
import { H5_TOAST_TEXT } from '../test-support/sampleExpectations';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { cardOf } from './helpers/cards';
import { mousePull, scrollToBottom } from './helpers/gestures';
import { IosHost } from './helpers/iosHost';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { hostLogLines, openList, toastEvents } from './helpers/simulator';

const POLICY_WORDS = /Content Security Policy|Content-Security-Policy|Trusted ?Type/i;

const pageQueries = async (page: import('@playwright/test').Page) =>
  (await hostLogLines(page)).filter((line) => line.startsWith('getUserMessagePage params:'));

test('under its own strict policy, sent as a header and in the page, the module works and keeps its look', async ({
  page,
}) => {
  const policyLines: string[] = [];
  page.on('console', (message) => {
    if (POLICY_WORDS.test(message.text())) policyLines.push(message.text());
  });
  let headerPolicy: string | null = null;
  page.on('response', (response) => {
    if (/\/module\/(index\.html)?$/.test(new URL(response.url()).pathname)) {
      headerPolicy = response.headers()['content-security-policy'] ?? null;
    }
  });
  // Every frame records what its policy refused, from before its first script.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });

  const userId = ownUser();
  const plain = firstMessage(userId, 2, 0);
  const rich = firstMessage(userId, 4, 0);
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  expect(headerPolicy).toContain("script-src 'self'");
  await expect(module.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /require-trusted-types-for 'script'/,
  );
  await expect(module.getByTestId('card-title').first()).toHaveCSS('font-size', '20px');
  await expect(module.getByTestId('title-back').locator('img')).toHaveJSProperty('complete', true);

  // Paging, then a pull.
  await scrollToBottom(module);
  await expect.poll(async () => (await pageQueries(page)).length).toBe(2);
  await module.getByTestId('message-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await mousePull(page, module);
  await expect.poll(async () => (await pageQueries(page)).length).toBe(3);

  // A plain detail and back; a rich one, whose page shows a message.
  await cardOf(module, plain.dataNumber).click();
  await expect(module.getByTestId('detail-content')).toHaveText(plain.messageContent);
  await module.getByRole('button', { name: '返回', exact: true }).click();
  await cardOf(module, rich.dataNumber).click();
  const h5 = module.frameLocator('[data-testid="web-view"]');
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(rich.dataNumber));
  await expect.poll(() => hostLogLines(page)).toContain('onPageFinished...');
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect(module.getByTestId('snackbar')).toHaveText(H5_TOAST_TEXT);
  await expect(module.getByTestId('detail-title')).toHaveCSS('font-size', /px$/);

  const refused = await module
    .locator(':root')
    .evaluate(() => (window as unknown as { refused: string[] }).refused);
  expect(refused).toEqual([]);
  expect(policyLines).toEqual([]);
  await expect(toastEvents(page)).toHaveCount(0);
});

/** The colour at the middle of a screenshot, read on a page of its own without any policy. */
async function middleColour(page: Page, shot: Buffer): Promise<number[]> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(picture.width >> 1, picture.height >> 1, 1, 1);
      return [data[0], data[1], data[2]] as number[];
    }, shot.toString('base64'));
  } finally {
    await reader.close();
  }
}

test('a backend avatar given as a data: address shows under the policy, with nothing refused', async ({
  page,
  startServer,
}) => {
  const svg =
    "<svg xmlns='http://www.w3.org/2000/svg' width='50' height='50'><rect width='50' height='50' fill='#00ff00'/></svg>";
  const categoryPic = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const backend = await startServer(() => ({
    json: pageAnswer([record(1, { categoryPic })]),
  }));
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const host = await IosHost.open(page);
  await host.openScreen('s-1', { accessToken: 't', userId: '7', baseUrl: backend.url });
  const avatar = page.getByTestId('message-card').locator('[data-avatar]');
  await expect(avatar).toHaveCSS('background-image', /^url\("data:image\/svg\+xml,/);
  await expect.poll(async () => middleColour(page, await avatar.screenshot())).toEqual([0, 255, 0]);
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual(
    [],
  );
});
