import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { axeFindings } from './helpers/axe';
import { cardOf, messageList } from './helpers/cards';
import { scrollToBottom, scrollToTop, scrollUntilQueries } from './helpers/gestures';
import {
  holdPageQueries,
  recordsOf,
  type SampleRecord,
  watchPageQueries,
} from './helpers/pageQueries';
import { ownUser } from './helpers/sampleUsers';
import { openList, simulatorBack } from './helpers/simulator';

// The simulator's phone is taller than the default window.
test.use({ viewport: { width: 1280, height: 1000 } });

/** The `data-data-number` of the module's focused element, or its tag when it is no card. */
function focusedCard(module: FrameLocator): Promise<string> {
  return module
    .locator(':root')
    .evaluate(
      () =>
        document.activeElement?.getAttribute('data-data-number') ??
        `<${document.activeElement?.tagName.toLowerCase()}>`,
    );
}

/** Whether some box around the element (overflow, paint containment) cuts its focus ring. */
function ringIsCut(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const style = getComputedStyle(target);
    const out = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const box = target.getBoundingClientRect();
    const ring = {
      left: box.left - out,
      top: box.top - out,
      right: box.right + out,
      bottom: box.bottom + out,
    };
    for (let parent = target.parentElement; parent !== null; parent = parent.parentElement) {
      const clip = getComputedStyle(parent);
      const clips =
        clip.overflowX !== 'visible' ||
        clip.overflowY !== 'visible' ||
        /strict|content|paint/.test(clip.contain);
      if (!clips) continue;
      const edge = parent.getBoundingClientRect();
      if (
        ring.left < edge.left - 0.5 ||
        ring.top < edge.top - 0.5 ||
        ring.right > edge.right + 0.5 ||
        ring.bottom > edge.bottom + 0.5
      ) {
        return true;
      }
    }
    return style.outlineStyle === 'none';
  });
}

async function openOwnList(page: Page) {
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
  return { module, queries, first: await recordsOf(queries[0]) };
}

test.describe('with the keyboard', () => {
  test('a detail takes the focus on its title, and every way back returns it to its card', async ({
    page,
  }) => {
    const { module, first } = await openOwnList(page);
    const record = first[2] as SampleRecord;
    const card = cardOf(module, record.dataNumber);
    const title = module.getByTestId('detail-title');
    const back = module.getByRole('button', { name: '返回', exact: true });
    const closings: Array<[string, () => Promise<void>]> = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['its back control', () => back.press('Enter')],
      ['the host’s back', () => simulatorBack(page)],
    ];
    for (const [way, close] of closings) {
      await card.focus();
      await page.keyboard.press('Enter');
      await expect(title, `opened before ${way}`).toBeFocused();
      await expect(module.getByRole('main', { name: '消息详情' })).toBeVisible();
      await expect(module.getByRole('heading', { level: 2 })).toHaveText(record.messageTitle);
      await close();
      await expect(title).toHaveCount(0);
      await expect
        .poll(() => focusedCard(module), `back by ${way}`)
        .toBe(String(record.dataNumber));
    }
    // A tap opens it as well, and the next Tab goes on from the card, not from the top.
    await card.click();
    await expect(title).toBeFocused();
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedCard(module)).toBe(String(record.dataNumber));
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedCard(module)).toBe(String(first[3]?.dataNumber));
  });

  test('back from a detail, the card is focused in view after its node was dropped', async ({
    page,
  }) => {
    const { module, queries } = await openOwnList(page);
    await scrollUntilQueries(module, queries, 2);
    const loaded = [...(await recordsOf(queries[0])), ...(await recordsOf(queries[1]))];
    const deep = loaded[27] as SampleRecord;
    const card = cardOf(module, deep.dataNumber);
    await messageList(module).evaluate((list) => {
      const item = list.querySelector('[data-testid="message-card"]')?.parentElement;
      list.scrollTop = 26 * (item?.offsetHeight ?? 0);
    });
    await card.click();
    await expect(module.getByTestId('detail-title')).toBeFocused();
    // While the detail covers it, the list moves to its top: the card's node goes.
    await scrollToTop(module);
    await expect(card).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedCard(module)).toBe(String(deep.dataNumber));
    await expect(card).toBeInViewport();
  });

  test('Tab goes through the cards in list order, past the drawn ones and into the next page', async ({
    page,
  }) => {
    const { module, queries, first } = await openOwnList(page);
    await cardOf(module, first[0]?.dataNumber).focus();
    const reached: string[] = [await focusedCard(module)];
    // Past the first page's last card: its focus reaches the bottom, which loads the next.
    for (let step = 1; step < 26; step++) {
      await page.keyboard.press('Tab');
      // A card's Tab waits for nothing: the next card is in the document already.
      reached.push(await focusedCard(module));
      if (step === 19) await expect.poll(() => queries.length).toBe(2);
      if (step === 19)
        await expect(cardOf(module, (await recordsOf(queries[1]))[0]?.dataNumber)).toHaveCount(1);
    }
    const loaded = [...first, ...(await recordsOf(queries[1]))];
    expect(reached).toEqual(loaded.slice(0, 26).map((record) => String(record.dataNumber)));
    for (let step = 0; step < 24; step++) await page.keyboard.press('Shift+Tab');
    expect(await focusedCard(module)).toBe(String(loaded[1]?.dataNumber));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(module.getByRole('button', { name: '返回', exact: true })).toBeFocused();
  });

  test('no focus ring is cut, and axe finds nothing with a card or the title focused', async ({
    page,
  }) => {
    const { module, first } = await openOwnList(page);
    const back = module.getByRole('button', { name: '返回', exact: true });
    const card = cardOf(module, first[0]?.dataNumber);
    await card.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    expect(await ringIsCut(back)).toBe(false);
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    expect(await ringIsCut(card)).toBe(false);
    expect(await axeFindings(module)).toEqual([]);
    await page.keyboard.press('Enter');
    const title = module.getByTestId('detail-title');
    await expect(title).toBeFocused();
    expect(await ringIsCut(title)).toBe(false);
    expect(await axeFindings(module)).toEqual([]);
    await page.keyboard.press('Shift+Tab');
    const detailBack = module.getByRole('button', { name: '返回', exact: true });
    await expect(detailBack).toBeFocused();
    expect(await ringIsCut(detailBack)).toBe(false);
  });
});

test.describe('for screen readers', () => {
  test('cards are a list’s items with their place, each read unread first', async ({ page }) => {
    const { module, queries, first } = await openOwnList(page);
    const unread = first.find((record) => record.isRead === 0) as SampleRecord;
    const read = first.find((record) => record.isRead === 1) as SampleRecord;
    for (const record of [unread, read]) {
      const card = cardOf(module, record.dataNumber);
      const [time, body] = await Promise.all(
        ['card-time', 'card-body'].map((id) => card.getByTestId(id).textContent()),
      );
      const name = `${record.isRead === 1 ? '' : '未读 '}${record.messageTitle} ${time} ${body}`;
      await expect(card).toHaveAccessibleName(name);
      await expect(module.getByRole('button', { name, exact: true })).toHaveCount(1);
    }
    const list = module.getByRole('list');
    await expect(list).toHaveCount(1);
    // Each item's place, count and card.
    const places = () =>
      list
        .getByRole('listitem')
        .evaluateAll((elements) =>
          elements.map((element) => [
            element.getAttribute('aria-posinset'),
            element.getAttribute('aria-setsize'),
            element.querySelector('[data-testid="message-card"]')?.getAttribute('data-data-number'),
          ]),
        );
    // More may come: the count is not known yet.
    expect((await places())[0]).toEqual(['1', '-1', String(first[0]?.dataNumber)]);
    // Each item keeps its place in the whole list as the list scrolls.
    await loadAll(module, queries);
    const loaded = (await Promise.all(queries.map((query) => recordsOf(query)))).flat();
    const shown = await places();
    expect(shown.length).toBeLessThan(loaded.length);
    expect(shown.length).toBeGreaterThan(5);
    for (const [position, size, number] of shown) {
      expect([size, number]).toEqual([
        String(loaded.length),
        String(loaded[Number(position) - 1]?.dataNumber),
      ]);
    }
    // The footer follows the list, outside it.
    await expect(list.getByTestId('list-footer')).toHaveCount(0);
    await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
    expect(await axeFindings(module)).toEqual([]);
  });
});

async function loadAll(module: FrameLocator, queries: ReturnType<typeof watchPageQueries>) {
  for (;;) {
    const sent = queries.length;
    const last = await recordsOf(queries.at(-1));
    if (last.length < 20) break;
    await scrollUntilQueries(module, queries, sent + 1);
  }
  await scrollToBottom(module);
  await expect(messageList(module).getByTestId('list-footer')).toHaveText('没有更多啦～');
}

/**
 * Records, in every frame below the top page, each live region's texts as they change:
 * "new:" and its text when a region comes into the document, then each new text.
 */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) return;
    const said: string[] = [];
    const seen = new WeakMap<Element, string>();
    Object.assign(window, { said });
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"], [aria-live]')) {
        const text = region.textContent ?? '';
        const before = seen.get(region);
        if (before === undefined) said.push(`new:${text}`);
        else if (before !== text) said.push(text);
        seen.set(region, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function announcements(module: FrameLocator): Promise<string[]> {
  return module.locator(':root').evaluate(() => (window as unknown as { said: string[] }).said);
}

test.describe('the list’s live region', () => {
  test('is there empty first, then says the first load and the end, once each', async ({
    page,
  }) => {
    await recordAnnouncements(page);
    const release = await holdPageQueries(page);
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: String(ownUser()) });
    await expect(module.getByTestId('list-loading')).toBeVisible();
    await expect.poll(() => announcements(module)).toEqual(['new:', '正在加载中...']);
    release();
    await expect(module.getByTestId('message-card').first()).toBeVisible();
    await loadAll(module, queries);
    // Back up and down again: the footer is made anew each time, and says nothing.
    for (let again = 0; again < 4; again++) {
      await scrollToTop(module);
      await expect(module.getByTestId('list-footer')).toHaveCount(0);
      await scrollToBottom(module);
      await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
    }
    expect(await announcements(module)).toEqual(['new:', '正在加载中...', '', '没有更多啦～']);
    await expect(module.getByTestId('list-footer')).not.toHaveAttribute('aria-live');
  });

  test('says a failed next page once, and the end after the retry', async ({ page, context }) => {
    await recordAnnouncements(page);
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
    await context.setOffline(true);
    await scrollToBottom(module);
    const footer = module.getByRole('button', { name: '加载失败，点击重试' });
    await expect(footer).toBeVisible();
    await context.setOffline(false);
    await footer.click();
    await expect.poll(() => queries.length).toBe(3);
    await loadAll(module, queries);
    const said = await announcements(module);
    expect(said.filter((text) => text.startsWith('new:'))).toEqual(['new:']);
    expect(said.filter((text) => text !== '')).toEqual([
      'new:',
      '加载失败，点击重试',
      '没有更多啦～',
    ]);
  });
});
