import { expect, test } from '@playwright/test';
import { H5_TOAST_TEXT } from '../test-support/sampleExpectations';
import { cardOf } from './helpers/cards';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { openList } from './helpers/simulator';

// The development server as a host's server should be, and its simulator in a phone's window.

test('on a 400 kbit/s network the module’s page, script and style sheet arrive compressed', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
  const arrived: { path: string; encoding: string | null; wire: number; size: number }[] = [];
  page.on('requestfinished', async (request) => {
    const path = new URL(request.url()).pathname;
    if (!/^\/module\/(?:$|assets\/.*\.(?:js|css)$)/.test(path)) return;
    const response = await request.response();
    if (response === null) return;
    const [sizes, body] = await Promise.all([request.sizes(), response.body()]);
    arrived.push({
      path: path.replace(/-[\w-]{8}\./, '-<hash>.'),
      encoding: await response.headerValue('content-encoding'),
      wire: sizes.responseBodySize,
      size: body.length,
    });
  });
  await page.goto('/module/');
  await expect.poll(() => arrived.length).toBe(3);
  // Chromium asks for brotli where the origin is secure (localhost is), else for gzip; the page
  // itself is below the size worth compressing.
  const compressed = expect.stringMatching(/^(?:br|gzip)$/);
  expect(arrived.map(({ path, encoding }) => ({ path, encoding })).sort(byPath)).toEqual([
    { path: '/module/', encoding: null },
    { path: '/module/assets/index-<hash>.js', encoding: compressed },
    { path: '/module/assets/style-<hash>.css', encoding: compressed },
  ]);
  for (const { path, wire, size } of arrived) {
    if (path !== '/module/') expect(wire, `${path}: bytes over the wire`).toBeLessThan(size / 2);
  }
});

const byPath = (a: { path: string }, b: { path: string }) => a.path.localeCompare(b.path);

test.describe('in a 390 × 844 window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the simulator shows the whole phone screen with its message bar, and “Open page”', async ({
    page,
  }) => {
    const userId = ownUser();
    const message = firstMessage(userId, 4, 0);
    const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
    await cardOf(module, message.dataNumber).click();
    const h5 = module.frameLocator('[data-testid="web-view"]');
    await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
    const snackbar = module.getByTestId('snackbar');
    await expect(snackbar).toHaveText(H5_TOAST_TEXT);

    const open = page.getByRole('button', { name: 'Open page', exact: true });
    const [bar, openBox, screen] = await Promise.all([
      snackbar.boundingBox(),
      open.boundingBox(),
      page.locator('.screen').boundingBox(),
    ]);
    // Boxes in the window's coordinates: the message bar ends where the phone's screen ends,
    // above the buttons' bar, and both are inside the window.
    const inView = (box: typeof bar) =>
      box !== null &&
      box.y >= 0 &&
      box.y + box.height <= 844 &&
      box.x >= 0 &&
      box.x + box.width <= 390;
    expect({ bar: inView(bar), open: inView(openBox), screen: inView(screen) }).toEqual({
      bar: true,
      open: true,
      screen: true,
    });
    expect(screen!.y + screen!.height).toBeLessThanOrEqual(openBox!.y);
    // The window does not scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);

    // The bar's buttons work where they are: "Open page" opens a second screen.
    await open.click();
    await expect(page.getByTestId('sim-screens').locator('li')).toHaveCount(2);
  });
});
