import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from '../test-support/playwrightServer';
import type { RecordingServer } from '../test-support/recordingServer';
import { cardOf } from './helpers/cards';
import { consoleLines } from './helpers/kitPages';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { hostEvents, openList } from './helpers/simulator';

// The page that h5.md gives H5 authors, taken from the guide itself, served on an origin of
// its own (a port of its own), as the guide's `localhost:8080` is.
const GUIDE = readFileSync(new URL('../docs/h5.md', import.meta.url), 'utf8');
const SECTION = GUIDE.slice(GUIDE.indexOf('## Your page in front of the module'));
const PAGE = /```html\n([\s\S]*?)```/.exec(SECTION)?.[1] ?? '';
const DEV_KIT = 'http://127.0.0.1:5173/module/message-center-h5.js';

/** The author's own server, serving the guide's page. */
const test = base.extend<{ author: RecordingServer }>({
  author: async ({ baseURL, startServer }, use) => {
    expect(PAGE).toContain(DEV_KIT);
    // The guide names `npm start`'s address; this suite's server has its own port.
    const html = PAGE.replace(DEV_KIT, `${baseURL}/module/message-center-h5.js`);
    await use(await startServer(() => ({ html })));
  },
});

/** Opens a rich message of the test's own user, whose page is the author's. */
async function openGuidePage(page: Page, author: RecordingServer) {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const module = await openList(
    page,
    { userId: String(userId), h5Url: author.url },
    { waitForCards: true },
  );
  await cardOf(module, message.dataNumber).click();
  return { module, message };
}

test('the H5 guide’s page opens in front of a rich message, shows its number and talks to the host', async ({
  page,
  author,
}) => {
  const { module, message } = await openGuidePage(page, author);
  const h5 = module.frameLocator('[data-testid="web-view"]');
  await expect(h5.locator('#number')).toHaveText(String(message.dataNumber));
  // hideTitle=1: the screen's title bar is the page's title.
  await expect(h5.locator('#title')).toBeHidden();

  await h5.locator('#toast').click();
  await expect(module.getByTestId('snackbar')).toHaveText(
    `已收到您的消息 ${String(message.dataNumber)}`,
  );
  await h5.locator('#call').click();
  // One tap hands on one address: the next tap in the page follows one elsewhere.
  await module.getByTestId('detail-title').click();
  await h5.locator('#mail').click();
  await expect(hostEvents(page).filter({ hasText: /^openExternal: / })).toHaveText([
    'openExternal: tel:+86-10-12345678',
    'openExternal: mailto:help@clinic.example',
  ]);
  await expect(page.getByTestId('sim-external')).toBeVisible();
});

test('the guide’s page keeps a number beyond 2^53 exact, and works on its own', async ({
  page,
  author,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(
    `${author.url}/#/messageContentDetail?dataNumber=9007199254740993&userId=10001&mobile=null&hideTitle=1`,
  );
  await expect(page.locator('#number')).toHaveText('9007199254740993');
  // No Toaster outside the module: the button does nothing, and nothing throws.
  await page.locator('#toast').click();
  expect(errors).toEqual([]);
});

test('the guide’s links hand five addresses to the host, and the sixth tap gets the console line the guide quotes', async ({
  page,
  author,
}) => {
  const quoted = /`(H5 page openExternal beyond [^`]+)`/.exec(SECTION)?.[1];
  expect(quoted).toMatch(/budget/);
  const lines = consoleLines(page);
  const { module } = await openGuidePage(page, author);
  const call = module.frameLocator('[data-testid="web-view"]').locator('#call');
  const handed = hostEvents(page).filter({ hasText: /^openExternal: / });
  for (let tap = 1; tap <= 6; tap++) {
    await call.click();
    await expect(handed).toHaveCount(Math.min(tap, 5));
    // One tap hands on one address: the next tap in the page follows one elsewhere.
    await module.getByTestId('detail-title').click();
  }
  await expect
    .poll(() => lines.filter((line) => line.startsWith('H5 page openExternal beyond')))
    .toEqual([quoted]);
});
