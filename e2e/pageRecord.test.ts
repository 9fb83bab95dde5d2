import { expect, type Page, test } from '@playwright/test';
import { IosHost } from './helpers/iosHost';
import { messagesOf, ownUser } from './helpers/sampleUsers';

/** The live DOM nodes of the page, attached or not, once the garbage is collected. */
async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN;
  } finally {
    await cdp.detach();
  }
}

test('a detail page leaves the page record however it goes, and takes its screens with it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const userId = ownUser(7401);
  const plain = messagesOf(userId).find((message) => message.remindMode === 2);
  if (plain === undefined) throw new Error(`user ${userId} has no plain message`);
  const host = await IosHost.open(page);
  const args = { accessToken: 't', userId: String(userId), baseUrl: `${baseURL}/backend` };
  const card = page.locator(
    `[data-testid="message-card"][data-data-number="${String(plain.dataNumber)}"]`,
  );
  const detail = page.getByTestId('detail-title');
  const list = page.getByTestId('message-list');

  const ways = [
    async () => {
      await page.getByRole('button', { name: '返回', exact: true }).click();
      await expect(detail).toHaveCount(0);
    },
    async () => {
      await host.send({ type: 'back' });
      await expect(detail).toHaveCount(0);
    },
    async () => {},
  ];
  async function cycle(i: number): Promise<void> {
    await host.openScreen(`s-${i}`, args);
    await card.click();
    await expect(detail).toBeVisible();
    await ways[i % ways.length]!();
    await host.send({ type: 'close', uniqueId: `s-${i}` });
    await expect(list).toHaveCount(0);
  }

  // The first screens put their shared style sheets in the page, once.
  await cycle(0);
  const before = await liveNodes(page);
  for (let i = 1; i <= 50; i += 1) await cycle(i);
  const after = await liveNodes(page);

  const record = host.console.filter((line) => line.startsWith('ViewPageMgr ['));
  expect(record).toEqual(
    Array.from({ length: 51 }, () => [
      'ViewPageMgr [addPage] len=0,page=MessageDetailView',
      'ViewPageMgr [removePage] len=1,page=MessageDetailView',
    ]).flat(),
  );
  expect(after).toBe(before);
});
