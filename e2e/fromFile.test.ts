/*
 * Drives the built page from a file address through one whole visit, with both of its outside
 * partners replaced. A route answers the backend calls, and an injected stub plays the native
 * host, replying to the page's ready message with the message that opens the list. Both are set up
 * before navigation, because the page can post and query as soon as it loads.
 */
import { expect, test } from '@playwright/test';

// The built page as a WebView opens it from the app's files: a classic script, no server,
// the detail screen's script (with the pull's indicator) loaded beside it when first needed.
const PAGE = new URL('../dist/index.html', import.meta.url).href;
const BACKEND = 'http://backend.test';

/**
 * Serves as both the only list entry and the details answer. Mode 2 cards show messageContent, so
 * the null briefContent is not needed.
 */
const record = {
  dataNumber: 7,
  messageTitle: '复诊提醒',
  messageContent: '明天上午九点复诊',
  briefContent: null,
  remindMode: 2,
  isRead: 0,
  publishTime: '2025-01-01 09:00:00',
  categoryPic: null,
};

test('the built page runs from a file, shows a pull and opens a message', async ({ page }) => {
  await page.route(`${BACKEND}/**`, (route) => {
    const details = route.request().url().endsWith('getUserMessageDetails');
    // A page opened from a file has an opaque origin, so its backend calls are cross-origin and
    // need the CORS headers.
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
      body: JSON.stringify(
        details
          ? { code: 0, message: 'ok', ok: true, data: record }
          : { code: 0, message: 'ok', ok: true, data: { records: [record], total: 1 } },
      ),
    });
  });
  // The iOS host: opens the list once the module says ready.
  await page.addInitScript((baseUrl) => {
    const open = {
      bridge: 'container',
      type: 'open',
      name: 'Kiv_MessageCenter',
      uniqueId: 'file-1',
      arguments: { accessToken: 't', userId: '1', mobile: '1', h5Url: 'http://h5.test', baseUrl },
    };
    (window as unknown as { webkit: unknown }).webkit = {
      messageHandlers: {
        hostBridge: {
          postMessage(message: { type?: string }) {
            if (message.type === 'ready') {
              // Defers the reply until the code that posted the message has returned.
              queueMicrotask(() =>
                (
                  window as unknown as { hostBridge: { receive(m: unknown): void } }
                ).hostBridge.receive(open),
              );
            }
          },
        },
      },
    };
  }, BACKEND);
  await page.goto(PAGE);
  const card = page.getByTestId('message-card');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  // Travels 160 pixels in 8 moves of 20, and the button stays down so the indicator can be checked
  // mid-pull.
  await page.mouse.move(box.x + box.width / 2, box.y + 165, { steps: 8 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
  // Waits for the refresh to finish before the card is tapped.
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('detail-title')).toHaveText('复诊提醒');
  await expect(page.getByTestId('detail-content')).toHaveText('明天上午九点复诊');
});
