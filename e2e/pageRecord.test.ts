import { expect, type Page, test } from '@playwright/test';
import { IosHost } from './helpers/iosHost';
import { messagesOf, ownUser } from './helpers/sampleUsers';

/**
 * The live DOM nodes of the page, attached or not, once the count has settled. Two things
 * lag behind a closed screen: the browser lets go of the element last under the pointer
 * (the tapped card, the detail under it) only when it next updates the hover state, at a
 * frame; and a collection leaves garbage that is swept, and so counted off, only later.
 * So: two frames, then collections, until two readings agree.
 */
async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    let last = Number.NaN;
    for (let reading = 0; reading < 10; reading += 1) {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          }),
      );
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const nodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? Number.NaN;
      if (nodes === last) break;
      last = nodes;
    }
    return last;
  } finally {
    await cdp.detach();
  }
}

/** Cycles per measured stretch; a screen kept per cycle adds far more than one node each. */
const CYCLES = 30;

test('a detail page leaves the page record however it goes, and takes its screens with it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const userId = ownUser();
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

  // The first screens put their shared style sheets in the page, once; whatever else is
  // made once is made by the first stretch. The second stretch then adds nothing, unless
  // something of every screen stays.
  await cycle(0);
  for (let i = 1; i <= CYCLES; i += 1) await cycle(i);
  const afterOne = await liveNodes(page);
  for (let i = CYCLES + 1; i <= 2 * CYCLES; i += 1) await cycle(i);
  const afterTwo = await liveNodes(page);

  const record = host.console.filter((line) => line.startsWith('ViewPageMgr ['));
  expect(record).toEqual(
    Array.from({ length: 2 * CYCLES + 1 }, () => [
      'ViewPageMgr [addPage] len=0,page=MessageDetailView',
      'ViewPageMgr [removePage] len=1,page=MessageDetailView',
    ]).flat(),
  );
  expect(afterTwo - afterOne).toBeLessThan(CYCLES);
});
