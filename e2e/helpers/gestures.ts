import { type CDPSession, expect, type FrameLocator, type Page } from '@playwright/test';
import { messageList } from './cards';
import { type PageQuery, pageParamsLines, recordsOf } from './pageQueries';
import { hostLog, toastEvents } from './simulator';

export async function scrollToBottom(module: FrameLocator): Promise<void> {
  await messageList(module).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** Scrolls back by `pixels`, so that the next scroll to the bottom is a change of position. */
export async function scrollUp(module: FrameLocator, pixels: number): Promise<void> {
  const list = messageList(module);
  const before = await list.evaluate((element, by) => {
    const top = element.scrollTop;
    element.scrollTop = top - by;
    return top;
  }, pixels);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeLessThan(before);
}

export async function scrollToTop(module: FrameLocator): Promise<void> {
  const list = messageList(module);
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
}

/**
 * Scrolls to the bottom until the module has sent `count` page queries in all. It scrolls
 * only while the module is idle (every query logged has its result logged or its toast
 * shown) and then gives the scroll time to show its query: a second scroll before the first
 * one's query is seen would reach the bottom of the page just drawn and ask for one page too
 * many.
 */
export async function scrollUntilQueries(
  module: FrameLocator,
  queries: PageQuery[],
  count: number,
): Promise<void> {
  const page = module.owner().page();
  const answered = async () =>
    (await hostLog(page)
      .filter({ hasText: /^getUserMessagePage result:/ })
      .count()) + (await toastEvents(page).count());
  await expect
    .poll(
      async () => {
        const sent = queries.length;
        if (sent >= count) return sent;
        if ((await pageParamsLines(page).count()) !== sent || (await answered()) < sent) {
          return sent;
        }
        await scrollToBottom(module);
        await expect
          .poll(() => queries.length, { timeout: 2_000 })
          .toBeGreaterThan(sent)
          .catch(() => undefined);
        return queries.length;
      },
      { timeout: 20_000 },
    )
    .toBe(count);
}

/** Loads all three pages of a sample user: 20, 20 and 17 records. */
export async function loadToEnd(module: FrameLocator, queries: PageQuery[]): Promise<void> {
  await expect.poll(() => queries.length).toBe(1);
  await expect(module.getByTestId('message-card').first()).toBeVisible();
  await scrollUntilQueries(module, queries, 2);
  await recordsOf(queries[1]);
  await scrollUntilQueries(module, queries, 3);
  await recordsOf(queries[2]);
  await expect
    .poll(async () => {
      await scrollToBottom(module);
      return module.getByTestId('list-footer').textContent();
    })
    .toBe('没有更多啦～');
}

/**
 * A mouse drag down the list from its very top, starting with moves of a pixel as a real
 * hand does. The content follows the pointer at half its speed, so the button goes up on
 * the card it went down on, where a careless pull would also tap that card.
 */
export async function mousePull(page: Page, module: FrameLocator): Promise<void> {
  // The shown list: a covered screen keeps its own, hidden.
  const box = await messageList(module).filter({ visible: true }).boundingBox();
  if (box === null) throw new Error('the message list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const step of [1, 2, 3, 4]) await page.mouse.move(x, y + step);
  await page.mouse.move(x, y + 140, { steps: 10 });
  await page.mouse.up();
}

/** A finger drag down the list from near its top, as the touch screen reports it. */
export async function touchPull(cdp: CDPSession, module: FrameLocator): Promise<void> {
  const box = await messageList(module).boundingBox();
  if (box === null) throw new Error('the message list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const distance of [1, 2, 3, 4, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + distance }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
