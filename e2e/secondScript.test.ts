import { expect, type Page, type Route, test } from '@playwright/test';
import { detailsParamsLine } from '../test-support/sampleExpectations';
import { cardOf } from './helpers/cards';
import { frameAt, origins } from './helpers/kitPages';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { hostEvents, hostLogLines, openList } from './helpers/simulator';

/** The page's second script: the detail screen and what only it uses. */
const SECOND_SCRIPT = /\/module\/assets\/laterParts-[\w-]+\.js$/;
const PAGE_QUERY = /\/getUserMessagePage$/;

/** Holds every request for the second script until `release` lets it through. */
async function holdSecondScript(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(SECOND_SCRIPT, (route) => (holding ? held.push(route) : route.continue()));
  return {
    requests: () => held.length,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('the first page comes without the second script, which the page asks for once the first page is there', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (SECOND_SCRIPT.test(url) || PAGE_QUERY.test(url)) asked.push(url);
  });
  const loaded = page.waitForResponse(SECOND_SCRIPT);
  await openList(page, {}, { waitForCards: true });
  await loaded;
  expect(asked.map((url) => (SECOND_SCRIPT.test(url) ? 'second script' : 'page query'))).toEqual([
    'page query',
    'second script',
  ]);
});

test('a tap before the second script is there waits for it, and opens the message once it came', async ({
  page,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  const script = await holdSecondScript(page);
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  await expect.poll(script.requests).toBeGreaterThan(0);

  await cardOf(module, message.dataNumber).click();
  await cardOf(module, message.dataNumber).click();
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
  await script.release();
  await expect(module.getByTestId('detail-title')).toHaveText(message.messageTitle);
  await expect(module.getByTestId('detail-content')).toHaveText(message.messageContent);
  // Two taps while it loaded still open one detail.
  await expect(module.getByTestId('detail-title')).toHaveCount(1);
  const details = (await hostLogLines(page)).filter((line) =>
    line.startsWith('getUserMessageDetails params:'),
  );
  expect(details).toEqual([detailsParamsLine(userId, message)]);
});

test('a second script that failed to load is asked for again by the next tap', async ({ page }) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  let failing = true;
  let failed = 0;
  await page.route(SECOND_SCRIPT, (route) => {
    if (!failing) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  await expect.poll(() => failed).toBe(1);

  await cardOf(module, message.dataNumber).click();
  await expect.poll(() => failed).toBe(2);
  await expect(module.getByTestId('message-list')).toBeVisible();
  failing = false;
  await cardOf(module, message.dataNumber).click();
  await expect(module.getByTestId('detail-title')).toHaveText(message.messageTitle);
});

test('the card tap that waited for the second script is still the module’s own: the H5 page it opened hands no address on', async ({
  page,
  baseURL,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const script = await holdSecondScript(page);
  const h5Url = `${origins(baseURL).foreign}/h5/kit`;
  const module = await openList(page, { userId: String(userId), h5Url }, { waitForCards: true });
  await expect.poll(script.requests).toBeGreaterThan(0);
  await cardOf(module, message.dataNumber).click();
  await script.release();
  const h5 = module.frameLocator('[data-testid="web-view"]');
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));

  // Within the card tap's activation, without a tap in the page.
  await frameAt(page, /\/h5\/kit\//).evaluate(() => {
    parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*');
    parent.postMessage({ channel: 'Toaster', message: 'probe' }, '*');
  });
  await expect(module.getByTestId('snackbar')).toHaveText('probe');
  await expect(hostEvents(page).filter({ hasText: /^openExternal: / })).toHaveCount(0);
});
