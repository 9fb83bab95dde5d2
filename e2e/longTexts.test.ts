import type { Page } from '@playwright/test';
import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { IosHost } from './helpers/iosHost';

/** Opens the list on `baseUrl` as an iOS host does, and taps the one message it lists. */
async function openOnlyMessage(page: Page, baseUrl: string, h5Url?: string): Promise<void> {
  const host = await IosHost.open(page);
  const args: Record<string, string> = { accessToken: 't', userId: '7', baseUrl };
  if (h5Url !== undefined) args.h5Url = h5Url;
  await host.openScreen('s-1', args);
  await page.getByTestId('message-card').click();
}

test('a long message scrolls under its title bar down to its last line', async ({
  page,
  startServer,
}) => {
  const lines = Array.from({ length: 200 }, (_, i) => `第 ${i + 1} 行`);
  const backend = await startServer(() => ({
    json: pageAnswer([
      record(1, { messageTitle: '很长的标题'.repeat(400), messageContent: lines.join('\n') }),
    ]),
  }));
  await openOnlyMessage(page, backend.url);
  const content = page.getByTestId('detail-content');
  await expect(content).toHaveText(lines.join('\n'));
  const barBefore = await page.getByTestId('title-bar').filter({ visible: true }).boundingBox();

  // As a user scrolls: the wheel over the text, never a script.
  await content.hover({ position: { x: 10, y: 5 } });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      return content.evaluate((node) => node.getBoundingClientRect().bottom <= innerHeight);
    })
    .toBe(true);
  expect(await page.getByTestId('title-bar').filter({ visible: true }).boundingBox()).toEqual(
    barBefore,
  );
  await expect(page.getByTestId('title-bar').filter({ visible: true })).toBeInViewport({
    ratio: 1,
  });
});

test('below a very long title, the body scrolls to a rich message’s page', async ({
  page,
  startServer,
}) => {
  const backend = await startServer(({ method }) =>
    method === 'GET'
      ? { html: '<!doctype html><p>H5</p>' }
      : {
          json: pageAnswer([record(1, { remindMode: 4, messageTitle: '很长的标题'.repeat(600) })]),
        },
  );
  await openOnlyMessage(page, backend.url, backend.url);
  const frame = page.getByTestId('web-view');
  await expect(frame).toBeAttached();
  const viewport = page.viewportSize()!;
  // At least half of the body below the title bar.
  expect((await frame.boundingBox())!.height).toBeGreaterThanOrEqual(
    (viewport.height - 41) / 2 - 1,
  );
  await page.getByTestId('detail-title').hover({ position: { x: 10, y: 5 } });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      return frame.evaluate((node) => node.getBoundingClientRect().bottom <= innerHeight + 1);
    })
    .toBe(true);
});

test('a message bar keeps to a few lines, however long its text', async ({ page, startServer }) => {
  const text = '提示'.repeat(160_000);
  const h5 = `<!doctype html><meta charset="utf-8"><p>H5</p>
    <script>parent.postMessage({ channel: 'Toaster', message: ${JSON.stringify(text)} }, '*');</script>`;
  const backend = await startServer(({ method }) =>
    method === 'GET' ? { html: h5 } : { json: pageAnswer([record(1, { remindMode: 4 })]) },
  );
  await openOnlyMessage(page, backend.url, backend.url);
  const bar = page.getByTestId('snackbar');
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((node) => node.textContent?.length)).toBe(text.length);
  const box = await bar.boundingBox();
  // Three lines of 20 px and the bar's padding.
  expect(box?.height).toBeLessThanOrEqual(3 * 20 + 2 * 14);
});
