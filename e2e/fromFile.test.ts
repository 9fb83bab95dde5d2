import { expect, test } from '@playwright/test';

// The built page as a WebView opens it from the app's files: a classic script, no server,
// the detail screen's script loaded beside it at the first tap.
const PAGE = new URL('../dist/index.html', import.meta.url).href;
const BACKEND = 'http://backend.test';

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

test('the built page runs from a file and opens a message', async ({ page }) => {
  await page.route(`${BACKEND}/**`, (route) => {
    const details = route.request().url().endsWith('getUserMessageDetails');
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
  await page.getByTestId('message-card').click();
  await expect(page.getByTestId('detail-title')).toHaveText('复诊提醒');
  await expect(page.getByTestId('detail-content')).toHaveText('明天上午九点复诊');
});
