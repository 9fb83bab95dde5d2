/*
 * Runs the message module inside the simulator and checks where keyboard focus goes, which names
 * and positions the cards expose, and what the live region says. The tests open the list, act on
 * it and compare the outcome with the records its page queries returned, so expected card numbers
 * come from those responses and not from constants. Whatever must catch the first load (query
 * watchers, routes, init scripts) is installed before the list is opened or reloaded. The
 * announcement tests share an array on the module frame's `window`, filled by a mutation observer
 * and read back through `announcements`.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { axeFindings } from './helpers/axe';
import { cardOf, messageList } from './helpers/cards';
import { scrollToBottom, scrollToTop, scrollUntilQueries } from './helpers/gestures';
import {
  delayPagesFrom,
  failPagesFrom,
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
  // Evaluating on the frame's root makes `document` the module's own document, not the
  // simulator's. With nothing focused, `activeElement` is the body, so the result is `<body>`,
  // which keeps a failed assertion readable.
  return module
    .locator(':root')
    .evaluate(
      () =>
        document.activeElement?.getAttribute('data-data-number') ??
        `<${document.activeElement?.tagName.toLowerCase()}>`,
    );
}

/** The focused element: a card's number, else its `data-testid`, else its tag. */
function focusedItem(module: FrameLocator): Promise<string> {
  // The order of the fallbacks matters: a card also has a `data-testid` (`message-card`), so its
  // number must be tried first or every card would read the same.
  return module.locator(':root').evaluate(() => {
    const element = document.activeElement;
    return (
      element?.getAttribute('data-data-number') ??
      element?.getAttribute('data-testid') ??
      `<${element?.tagName.toLowerCase()}>`
    );
  });
}

/** The first card that is at least half in the list's view. */
function firstCardInView(module: FrameLocator): Promise<string | null> {
  // Both boxes are measured in viewport coordinates, so the list's scroll offset needs no
  // correction.
  return messageList(module).evaluate((list) => {
    const view = list.getBoundingClientRect();
    const cards = [...list.querySelectorAll('[data-testid="message-card"]')];
    // At the top edge a card's middle decides: with the view at 100, an 80 px card at 70 has its
    // middle at 110 and counts, while one at 50 has it at 90 and does not. At the bottom edge it
    // is enough that the card's top is inside. Sorting by position makes the answer independent of
    // the nodes' order in the document.
    const shown = cards
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.top + box.height / 2 >= view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top);
    return shown[0]?.card.getAttribute('data-data-number') ?? null;
  });
}

/** Whether some box around the element (overflow, paint containment) cuts its focus ring. */
function ringIsCut(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    // The outline is read as it is at this moment, so the caller must have put the focus on the
    // element first, by a way that makes the browser draw its ring.
    const style = getComputedStyle(target);
    // How far the ring reaches beyond the border box: a 2 px outline with a 2 px offset gives 4 px
    // on each side.
    const out = Number.parseFloat(style.outlineWidth) + Number.parseFloat(style.outlineOffset);
    const box = target.getBoundingClientRect();
    const ring = {
      left: box.left - out,
      top: box.top - out,
      right: box.right + out,
      bottom: box.bottom + out,
    };
    // Goes through the ancestors up to the root element, because a ring that fits in its direct
    // parent can still be cut by a box further out.
    for (let parent = target.parentElement; parent !== null; parent = parent.parentElement) {
      const clip = getComputedStyle(parent);
      // Overflow on a single axis is enough to make a box count as clipping, and so is paint
      // containment, which `strict` and `content` include.
      const clips =
        clip.overflowX !== 'visible' ||
        clip.overflowY !== 'visible' ||
        /strict|content|paint/.test(clip.contain);
      if (!clips) continue;
      const edge = parent.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout: against an edge at 10, a ring
      // starting at 9.6 passes and one at 9.4 is cut.
      if (
        ring.left < edge.left - 0.5 ||
        ring.top < edge.top - 0.5 ||
        ring.right > edge.right + 0.5 ||
        ring.bottom > edge.bottom + 0.5
      ) {
        return true;
      }
    }
    // An element without any outline also gives true, so a missing ring fails the same assertion
    // as a cut one.
    return style.outlineStyle === 'none';
  });
}

/**
 * The watcher must be attached before the list opens, or the first page's query would go by
 * unrecorded. `queries` keeps growing as the list asks for more, which is why tests poll its
 * length; `first` holds the records of the first query alone.
 */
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
    // The third record, so that a card follows it for the Tab check at the end.
    const record = first[2] as SampleRecord;
    const card = cardOf(module, record.dataNumber);
    const title = module.getByTestId('detail-title');
    const back = module.getByRole('button', { name: '返回', exact: true });
    // Functions rather than started actions: each closing has to run after its own round has
    // opened the detail. The label goes into the assertion messages.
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
      // Waiting for the title to go first keeps the focus check from reading the state before the
      // detail has closed.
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
    // The opened card was `first[2]`, so the next one in list order is `first[3]`.
    await expect.poll(() => focusedCard(module)).toBe(String(first[3]?.dataNumber));
  });

  test('back from a detail, the card is focused in view after its node was dropped', async ({
    page,
  }) => {
    const { module, queries } = await openOwnList(page);
    await scrollUntilQueries(module, queries, 2);
    const loaded = [...(await recordsOf(queries[0])), ...(await recordsOf(queries[1]))];
    // With 20 records a page, index 27 is the eighth record of the second page, far enough down
    // that its node is not kept when the list returns to the top.
    const deep = loaded[27] as SampleRecord;
    const card = cardOf(module, deep.dataNumber);
    await messageList(module).evaluate((list) => {
      const item = list.querySelector('[data-testid="message-card"]')?.parentElement;
      // Puts row 26 at the top of the view and so row 27 just below it: with 80 px rows, the list
      // scrolls to 2080 and row 27 starts at 2160. The height is that of the card's parent, the
      // box that makes up the row.
      list.scrollTop = 26 * (item?.offsetHeight ?? 0);
    });
    await card.click();
    await expect(module.getByTestId('detail-title')).toBeFocused();
    // While the detail covers it, the list moves to its top: the card's node goes.
    await scrollToTop(module);
    // Proves the precondition of the test: the old node is gone before Escape, so focusing it
    // again cannot be what makes the next checks pass.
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
      // The 19th Tab lands on index 19, the last card of the first page. The test stops here until
      // the next page's first card is in the document, since otherwise the following Tab would
      // have no card to go to.
      if (step === 19) await expect.poll(() => queries.length).toBe(2);
      if (step === 19)
        await expect(cardOf(module, (await recordsOf(queries[1]))[0]?.dataNumber)).toHaveCount(1);
    }
    const loaded = [...first, ...(await recordsOf(queries[1]))];
    // The starting card and 25 presses make 26 entries, 20 from the first page and 6 from the
    // second.
    expect(reached).toEqual(loaded.slice(0, 26).map((record) => String(record.dataNumber)));
    // The focus stands on index 25, so 24 steps back reach index 1. Of the two presses after that,
    // one goes to the first card and the other leaves the list for the back control.
    for (let step = 0; step < 24; step++) await page.keyboard.press('Shift+Tab');
    expect(await focusedCard(module)).toBe(String(loaded[1]?.dataNumber));
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(module.getByRole('button', { name: '返回', exact: true })).toBeFocused();
  });

  // Held down, the key comes faster than any page: the focus waits on the footer.
  for (const [network, late, pace, reachesNextPage] of [
    ['the next page 1.5 s late, Tab every 110 ms', 1_500, 110, true],
    ['a fast network, Tab held down', 0, 0, false],
  ] as const) {
    test(`Tab across a page boundary never leaves the list: ${network}`, async ({ page }) => {
      // The route has to be in place before the list opens, because the second page may be asked
      // for at any time from then on.
      if (late > 0) await delayPagesFrom(page, 2, late);
      const { module, queries, first } = await openOwnList(page);
      // Where each press left the focus, as its key comes up: nothing else runs in between.
      await module.locator(':root').evaluate(() => {
        const reached: string[] = [];
        Object.assign(window, { reached });
        // Tab moves the focus on keydown, so by the time keyup bubbles to the document the new
        // element is active. Recording inside the frame avoids a round trip to the test, during
        // which the focus could move on.
        document.addEventListener('keyup', () => {
          const element = document.activeElement;
          reached.push(
            element?.getAttribute('data-data-number') ??
              element?.getAttribute('data-testid') ??
              `<${element?.tagName.toLowerCase()}>`,
          );
        });
      });
      // Focusing by script sends no keyup, so this first card is not in `reached`; that is why the
      // expected list starts from the second record.
      await cardOf(module, first[0]?.dataNumber).focus();
      let next = Date.now();
      for (let step = 0; step < 26; step++) {
        await page.waitForTimeout(Math.max(0, next - Date.now()));
        // The next deadline is set before the press, so the time the press takes counts towards
        // the pace: with 110 ms and a press of 30 ms, the following wait is about 80 ms. A pace of
        // 0 gives no wait at all.
        next = Date.now() + pace;
        await page.keyboard.press('Tab');
      }
      // Read before the Shift+Tab presses further down, whose keyups would add entries too.
      const reached = await module
        .locator(':root')
        .evaluate(() => (window as unknown as { reached: string[] }).reached);
      const second = (await recordsOf(queries[1])).map((record) => String(record.dataNumber));
      // How many presses fell on the footer depends on timing, so it is counted and not fixed. Of
      // the 26 presses, 19 go to the rest of the first page and 7 are shared between footer and
      // second page: 3 on the footer leave 4 cards.
      const onFooter = reached.filter((item) => item === 'list-footer').length;
      // Through the first page, onto the footer while the next one comes, then on from its first.
      expect(reached).toEqual([
        ...first.slice(1).map((record) => String(record.dataNumber)),
        ...Array.from({ length: onFooter }, () => 'list-footer'),
        ...second.slice(0, 26 - 19 - onFooter),
      ]);
      // At full speed all 7 remaining presses may fall on the footer, so that case checks the
      // order and nothing about reaching the second page.
      if (!reachesNextPage) return;
      expect(26 - 19 - onFooter).toBeGreaterThan(0);
      // And back: Shift+Tab from the second page's first card goes to the first page's last.
      for (let step = 0; step < 26 - 19 - onFooter; step++) await page.keyboard.press('Shift+Tab');
      // With 4 cards reached on the second page, the focus was on its fourth: three presses go
      // back to its first card and the last one crosses to index 19 of the first page.
      expect(await focusedItem(module)).toBe(String(first[19]?.dataNumber));
    });
  }

  test('Enter on either retry keeps the focus in the list, on the retry again when it fails again', async ({
    page,
  }) => {
    // A failed next page: Tab reaches the footer, which asks for it and turns into the retry.
    let allow = await failPagesFrom(page, 2);
    const { module, queries, first } = await openOwnList(page);
    const footer = module.getByTestId('list-footer');
    await cardOf(module, first[0]?.dataNumber).focus();
    // 19 presses reach the last card of the first page, and the 20th goes on to the footer.
    for (let step = 0; step < 20; step++) await page.keyboard.press('Tab');
    const failedFooter = module.getByRole('button', { name: '加载失败，点击重试' });
    // Once the footer's scroll to the list's end asked again too, and failed.
    const settled = async () => {
      await expect(failedFooter).toBeFocused();
      await messageList(module).evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expect(failedFooter).toBeFocused();
    };
    await settled();
    // Counted after things have settled, so requests the list sent by itself are already included
    // and the poll below waits for the one Enter sends.
    let sent = queries.length;
    await page.keyboard.press('Enter');
    await expect.poll(() => queries.length).toBe(sent + 1);
    await settled();
    allow();
    sent = queries.length;
    await page.keyboard.press('Enter');
    await expect.poll(() => queries.length).toBe(sent + 1);
    // The length before the press is the index of the query the press added.
    const second = await recordsOf(queries[sent]);
    await expect(cardOf(module, second[0]?.dataNumber)).toHaveCount(1);
    // Located by test id, because the retry's button name no longer applies once the page has
    // loaded.
    await expect(footer).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusedItem(module)).toBe(String(second[0]?.dataNumber));

    // A failed first page: its "重试" hands the focus to the list, then to the first card.
    await page.unrouteAll();
    allow = await failPagesFrom(page, 1);
    await page.reload();
    const retry = module.getByTestId('list-retry');
    await retry.focus();
    // The retry is shown after the first load failed, so that load's query is already in this
    // count.
    sent = queries.length;
    await page.keyboard.press('Enter');
    await expect.poll(() => queries.length).toBe(sent + 1);
    await expect(retry).toBeFocused();
    allow();
    await page.keyboard.press('Enter');
    await expect(module.getByTestId('message-card').first()).toBeFocused();
  });

  test('Tab into the list lands on the first card in view, from the title bar and after the focus was lost', async ({
    page,
  }) => {
    const { module, first } = await openOwnList(page);
    const list = messageList(module);
    const back = module.getByRole('button', { name: '返回', exact: true });
    const card = cardOf(module, first[1]?.dataNumber);
    const scrollDown = () =>
      list.evaluate((element) => {
        // With 80 px rows this is 592: row 7 starts at 560 and has its middle at 600, so a little
        // more than half of it is still in view and it counts as the first card.
        element.scrollTop = 7.4 * 80;
      });
    const ways: Array<[string, () => Promise<void>]> = [
      [
        'from the back control',
        async () => {
          await scrollDown();
          await back.focus();
        },
      ],
      [
        'after the focus was lost',
        async () => {
          // The previous way left the list scrolled down; the second card has to be drawn again
          // before it can take the focus.
          await scrollToTop(module);
          await card.focus();
          await scrollDown();
          await module.locator(':root').evaluate(() => {
            (document.activeElement as HTMLElement | null)?.blur();
          });
        },
      ],
    ];
    for (const [way, before] of ways) {
      await before();
      // Must be read before Tab, as moving the focus can scroll the list.
      const expected = await firstCardInView(module);
      // Guards the scroll itself: were the first card still in view, a Tab that simply went to the
      // list's start would pass as well.
      expect(expected, way).not.toBe(String(first[0]?.dataNumber));
      await page.keyboard.press('Tab');
      expect(await focusedItem(module), way).toBe(expected);
    }
  });

  test('no focus ring is cut, and axe finds nothing with a card or the title focused', async ({
    page,
  }) => {
    const { module, first } = await openOwnList(page);
    const back = module.getByRole('button', { name: '返回', exact: true });
    const card = cardOf(module, first[0]?.dataNumber);
    await card.focus();
    // Going out to the back control and in again by keys makes the browser treat the focus as
    // keyboard focus, the case in which the ring matters.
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
    // Role queries skip elements hidden from accessibility, and the focus assertion fails on more
    // than one match, so this also shows that a single back control is exposed while the detail is
    // open.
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
      // `Promise.all` keeps the order of the ids, so the time comes first whichever text is read
      // sooner.
      const [time, body] = await Promise.all(
        ['card-time', 'card-body'].map((id) => card.getByTestId(id).textContent()),
      );
      // An unread card's name starts with `未读 `, a read one's directly with its title. Title, time
      // and body are joined by single spaces.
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
    // Queries are in the order they were sent, so flattening their records gives the whole list in
    // order.
    const loaded = (await Promise.all(queries.map((query) => recordsOf(query)))).flat();
    const shown = await places();
    // Fewer items than records shows that part of the list is drawn; the lower bound keeps the
    // loop below from passing on an almost empty result.
    expect(shown.length).toBeLessThan(loaded.length);
    expect(shown.length).toBeGreaterThan(5);
    for (const [position, size, number] of shown) {
      // Positions count from 1: an item at position 21 must hold `loaded[20]`. The size has
      // changed from -1 to the full count now that the end is known.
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

/**
 * Needs at least one query to have been sent. A page with fewer than 20 records is taken as the
 * last and a full one as a sign that another follows: pages of 20, 20 and 7 end the loop after the
 * third. The closing scroll brings the footer into the document.
 */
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
  // Init scripts apply to later navigations and run ahead of the page's own scripts, so this has
  // to be called before the list is opened to catch a region's first appearance.
  await page.addInitScript(() => {
    if (window === window.top) return;
    const said: string[] = [];
    // Keyed by element, so a region that is removed and made anew is logged as `new:` again, even
    // with the same text.
    const seen = new WeakMap<Element, string>();
    Object.assign(window, { said });
    // The observer is called once for a batch of changes, so texts replaced within one batch show
    // up as the last of them. Attribute changes do not trigger it.
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"], [aria-live]')) {
        const text = region.textContent ?? '';
        const before = seen.get(region);
        // The test is for undefined because an empty text is a valid earlier state.
        if (before === undefined) said.push(`new:${text}`);
        else if (before !== text) said.push(text);
        seen.set(region, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Needs a recorder that put `said` on the frame's window before the module loaded.
 */
function announcements(module: FrameLocator): Promise<string[]> {
  return module.locator(':root').evaluate(() => (window as unknown as { said: string[] }).said);
}

test.describe('the list’s live region', () => {
  test('is there empty first, then says the first load and the end, once each', async ({
    page,
  }) => {
    await recordAnnouncements(page);
    // Holding the first query keeps the loading state on screen long enough to check it; for the
    // same reason the list is opened without waiting for cards.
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
      // Makes sure the footer has really gone, so that the next scroll down inserts a new one.
      await expect(module.getByTestId('list-footer')).toHaveCount(0);
      await scrollToBottom(module);
      await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
    }
    // The complete log is compared, so a single extra announcement from the four rounds would fail
    // here.
    expect(await announcements(module)).toEqual([
      'new:',
      '正在加载中...',
      '已显示 20 条消息',
      '',
      '没有更多啦～',
    ]);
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
    // The first page, the failed attempt while offline, and the retry.
    await expect.poll(() => queries.length).toBe(3);
    await loadAll(module, queries);
    const said = await announcements(module);
    // One `new:` entry with an empty text means the same region stayed in the document through
    // failure and retry.
    expect(said.filter((text) => text.startsWith('new:'))).toEqual(['new:']);
    // Drops the entries where the region was cleared; `new:` is not empty and stays.
    expect(said.filter((text) => text !== '')).toEqual([
      'new:',
      '已显示 20 条消息',
      '加载失败，点击重试',
      '没有更多啦～',
    ]);
  });
});

test.describe('refreshing', () => {
  test('a pull and the keyboard’s refresh in the title bar are each said once, as often as they come', async ({
    page,
  }) => {
    await recordAnnouncements(page);
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
    const refresh = module.getByRole('button', { name: '刷新', exact: true });
    // Out of sight until the keyboard comes to it: the first stop, before the back control.
    await expect(refresh).not.toBeInViewport();
    await module.getByTestId('title-back').focus();
    await page.keyboard.press('Shift+Tab');
    await expect(refresh).toBeFocused();
    await expect(refresh).toBeInViewport();
    // Starts at 2 because opening the list sent the first query, so `again` is also the total
    // expected after the press.
    for (let again = 2; again <= 3; again++) {
      await page.keyboard.press('Enter');
      await expect.poll(() => queries.length).toBe(again);
      // Each refresh adds a pair, the cleared text and then the message: one pair after the first,
      // two after the second. Without the clearing, setting the same text again would be no change
      // to announce.
      await expect
        .poll(() => announcements(module))
        .toEqual([
          'new:',
          '已显示 20 条消息',
          ...Array.from({ length: again - 1 }, () => ['', '已显示 20 条消息']).flat(),
        ]);
    }
    await expect(refresh).toBeFocused();
    // A refresh asks for page 1 again and does not go on to the next page.
    expect(queries.map((query) => query.body.page)).toEqual([1, 1, 1]);
  });
});

test('a first page that fails as the list is first drawn is said after its region is in the document', async ({
  page,
}) => {
  // Each text with the frame it came in.
  await page.addInitScript(() => {
    if (window === window.top) return;
    // Counts animation frames, so that two texts can be told apart by the frame they came in.
    let frame = 0;
    const tick = () => {
      frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const said: string[] = [];
    const seen = new WeakMap<Element, string>();
    Object.assign(window, { said });
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"]')) {
        const text = region.textContent ?? '';
        // An unseen region gives undefined, which differs from an empty string, so its insertion
        // is logged even when it is empty.
        if (seen.get(region) !== text) said.push(`${frame}:${text}`);
        seen.set(region, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const module = await openList(page, { userId: 'abc' });
  await expect(module.getByTestId('list-error')).toBeVisible();
  // Painted with the failure at once, said a little later.
  await expect
    .poll(async () => (await announcements(module)).map((entry) => entry.replace(/^\d+:/, '')))
    .toEqual(['', '加载失败']);
  const said = await announcements(module);
  // `parseInt` stops at the colon, so `12:加载失败` gives 12.
  const [inserted, told] = said.map((entry) => Number.parseInt(entry, 10));
  // Strictly greater: the region must have been in the document for at least one frame before its
  // text came.
  expect(told).toBeGreaterThan(inserted as number);
});
