import { expect, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { mousePull, scrollToBottom } from './helpers/gestures';
import { H5_TOAST_TEXT } from './helpers/sampleExpectations';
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
  await expect
    .poll(async () => (await hostLogLines(page)).includes('onPageFinished...'))
    .toBe(true);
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
