/*
 * Covers what the list shows when loading does not go smoothly: failures and retries, an empty
 * list, repeated records, overlapping queries, midnight, overlong text and accessibility. Some
 * tests use the sample backend, cutting the network or choosing a fault by URL, while others
 * script each page's answer through a fixture that starts a server of their own. Two counts mark
 * progress: the recorded queries grow when a query is sent, the host's result lines when a page
 * has loaded. Tests wait for the second before they judge cards or footer.
 */
import type { Page } from '@playwright/test';
import { oneLine, oneLineMaxChars } from '../src/mvp/view/MessageCard';
import { test as base, expect } from '../test-support/playwrightServer';
import type { Answer } from '../test-support/recordingServer';
import { pageAnswer, record, recordRange } from '../test-support/scriptedRecords';
import { axeFindings } from './helpers/axe';
import { cardName, cardOf, messageList, shownCards, walkList } from './helpers/cards';
import {
  mousePull,
  scrollToBottom,
  scrollToTop,
  scrollUntilQueries,
  scrollUp,
} from './helpers/gestures';
import {
  holdPageQueries,
  PAGE_QUERY_PATH,
  pageParamsLine,
  pageParamsLines,
  recordsOf,
  type SampleRecord,
  watchPageQueries,
} from './helpers/pageQueries';
import { ownUser } from './helpers/sampleUsers';
import { hostLog, openList, toastEvents } from './helpers/simulator';

/**
 * The line as the host's event log shows it, method name first. Tests compare the complete list of
 * such lines, so one toast too many fails as surely as a missing one.
 */
const OFFLINE = 'showToast: 网络未连接，请检查';

const test = base.extend<{
  /** A backend of the test's own: the page query of each index (0 first) gets `answer(index)`. */
  scriptPages: (answer: (index: number) => Answer) => Promise<string>;
}>({
  scriptPages: async ({ startServer }, use) => {
    // Each call starts a server with a counter of its own, and the test passes the returned URL to
    // openList as the base URL.
    await use(async (answer) => {
      let index = 0;
      // The index advances only for a POST to the page query path. Any other request gets a 404
      // and leaves it alone, so index 1 is the second page query to arrive, whatever else was
      // asked in between. The order of arrival counts, not the page number in the body.
      const backend = await startServer(({ method, path }) =>
        method === 'POST' && path.endsWith(PAGE_QUERY_PATH) ? answer(index++) : { status: 404 },
      );
      return backend.url;
    });
  },
});

// The simulator's phone is taller than the default window: its list's end must be on screen to be tapped.
test.use({ viewport: { width: 1280, height: 1000 } });

/**
 * Counts the pages that loaded: a failed query adds no such line. Waiting for it is stricter than
 * waiting for the query count, which is already up while the answer is still on its way.
 */
function pageResults(page: Page) {
  return hostLog(page).filter({ hasText: /^getUserMessagePage result:/ });
}

test('a refresh that fails offline keeps the list, and paging goes on after its last card', async ({
  page,
  context,
}) => {
  const userId = ownUser();
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  await scrollUntilQueries(module, queries, 2);
  await expect(pageResults(page)).toHaveCount(2);
  const loaded = [...(await recordsOf(queries[0])), ...(await recordsOf(queries[1]))];
  const last = loaded.at(-1) as SampleRecord;

  await scrollToTop(module);
  // Taken just before the failing refresh, so the comparison after it covers the texts and dots of
  // the cards and not only their number.
  const before = await shownCards(module);
  await context.setOffline(true);
  await mousePull(page, module);
  await expect(toastEvents(page)).toHaveText([OFFLINE]);
  expect(await shownCards(module)).toEqual(before);

  // The next bottom reach asks for page 3 after the last card, and fails too: the list stays.
  await scrollToBottom(module);
  await expect(toastEvents(page)).toHaveText([OFFLINE, OFFLINE]);
  // Only the last line is read, since the failed refresh has logged a page 1 line of its own
  // before it. Asking for page 3 shows that this refresh did not reset the paging position.
  await expect(pageParamsLines(page).last()).toHaveText(
    pageParamsLine(userId, 3, last.dataNumber, last.publishTime),
  );
  await expect(cardOf(module, last.dataNumber)).toBeVisible();
  await expect(module.getByTestId('list-footer')).toHaveText('加载失败，点击重试');

  // Online again, the next bottom reach loads page 3 after that card, to the end.
  await context.setOffline(false);
  // The list still stands at its end after the failure. Moving up 200 first makes the next scroll
  // down a new reach of the bottom.
  await scrollUp(module, 200);
  // Queries are counted from here, so the test need not assume how many entries the two offline
  // attempts left in the array.
  const sent = queries.length;
  await scrollUntilQueries(module, queries, sent + 1);
  expect(queries.at(-1)?.body).toMatchObject({
    page: 3,
    dataNumber: last.dataNumber,
    publishEndTime: last.publishTime,
  });
  const third = await recordsOf(queries.at(-1));
  // The two pages loaded at the start and this one make three results; the offline attempts added
  // none.
  await expect(pageResults(page)).toHaveCount(3);
  const all = await walkList(module);
  // Compares the order as well as the content: the pages loaded before the failures, then the
  // third, with no gap and no repeat. Cards carry their number as text, hence the conversion.
  expect(all.map((card) => card.number)).toEqual(
    [...loaded, ...third].map((record) => String(record.dataNumber)),
  );
});

test('after a failed next page the footer asks for the same page again when tapped', async ({
  page,
  context,
}) => {
  const userId = ownUser();
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  const first = await recordsOf(queries[0]);
  const cursor = first.at(-1) as SampleRecord;
  await context.setOffline(true);
  await scrollToBottom(module);
  await expect(toastEvents(page)).toHaveText([OFFLINE]);
  const footer = module.getByRole('button', { name: '加载失败，点击重试' });
  await expect(footer).toBeVisible();
  await expect(module.getByTestId('message-card').first()).toBeVisible();

  await context.setOffline(false);
  // The answer is held back so that the loading text stays long enough to be checked. The hold
  // must be in place before the tap, or the page could arrive first and replace the text.
  const release = await holdPageQueries(page);
  await footer.click();
  await expect(module.getByTestId('list-footer')).toHaveText('正在加载中...');
  // Three lines are expected: page 1, page 2 that failed offline, and page 2 from the tap. The
  // last two are equal, so the retry uses the same cursor.
  await expect(pageParamsLines(page)).toHaveText([
    pageParamsLine(userId, 1),
    pageParamsLine(userId, 2, cursor.dataNumber, cursor.publishTime),
    pageParamsLine(userId, 2, cursor.dataNumber, cursor.publishTime),
  ]);
  release();
  await expect(pageResults(page)).toHaveCount(2);
  const second = await recordsOf(queries.at(-1));
  // Cards far from the viewport are not drawn, so the last record of page 2 can be seen only after
  // scrolling down to it.
  await scrollToBottom(module);
  await expect(cardOf(module, second.at(-1)?.dataNumber)).toBeVisible();
  await expect(toastEvents(page)).toHaveCount(1);
});

test.describe('the list’s place while it has no card', () => {
  test('shows a spinner while the first page loads', async ({ page }) => {
    // Held before the list opens, because the first page query goes out during the opening and the
    // spinner would otherwise be gone too soon to check.
    const release = await holdPageQueries(page);
    const module = await openList(page, { userId: String(ownUser()) });
    await expect(module.getByTestId('list-loading')).toBeVisible();
    await expect(module.getByRole('status')).toHaveText('正在加载中...');
    release();
    await expect(module.getByTestId('message-card').first()).toBeVisible();
    await expect(module.getByTestId('list-loading')).toHaveCount(0);
    // The status counts the records loaded, 20 for a first page, and not the cards that happen to
    // be drawn.
    await expect(module.getByRole('status')).toHaveText('已显示 20 条消息');
  });

  test('says "暂无消息" for an empty first page, and can be pulled', async ({ page, baseURL }) => {
    const module = await openList(page, {
      userId: String(ownUser()),
      baseUrl: `${baseURL}/backend/~empty`,
    });
    await expect(module.getByTestId('list-empty')).toHaveText('暂无消息');
    await expect(module.getByRole('status')).toHaveText('暂无消息');
    await expect(module.getByTestId('message-card')).toHaveCount(0);
    // The second result line proves that the pull works with no card to drag and sends a query. An
    // empty answer counts as a success, so no toast may appear.
    await mousePull(page, module);
    await expect(pageResults(page)).toHaveCount(2);
    await expect(module.getByTestId('list-empty')).toHaveText('暂无消息');
    await expect(toastEvents(page)).toHaveCount(0);
  });

  for (const fault of ['~status=500', '~code=1']) {
    test(`offers "重试" after a failed first page (${fault}), which loads like a pull`, async ({
      page,
      baseURL,
    }) => {
      const userId = ownUser();
      const module = await openList(page, {
        userId: String(userId),
        baseUrl: `${baseURL}/backend/${fault}`,
      });
      const error = module.getByTestId('list-error');
      await expect(error).toContainText('加载失败');
      await expect(module.getByRole('status')).toHaveText('加载失败');
      await expect(toastEvents(page)).toHaveCount(1);
      // Without `exact` the name would match as a substring, and the footer's 加载失败，点击重试 contains
      // it too.
      await module.getByRole('button', { name: '重试', exact: true }).click();
      await expect(toastEvents(page)).toHaveCount(2);
      await expect(pageParamsLines(page)).toHaveText([
        pageParamsLine(userId, 1),
        pageParamsLine(userId, 1),
      ]);
      // The fault sits in the base URL, so the retry fails as well and the error has to be there
      // again afterwards.
      await expect(error).toBeVisible();
    });
  }

  test('the retry shows the cards once the backend answers', async ({ page, scriptPages }) => {
    // This `base` is the URL of the scripted server and hides the imported test object of the same
    // name. The first query fails and each later one brings records 1 to 5, so a single retry is
    // enough.
    const base = await scriptPages((index) =>
      index === 0 ? { status: 500, json: {} } : { json: pageAnswer(recordRange(1, 5)) },
    );
    const module = await openList(page, { userId: '7406', baseUrl: base });
    await module.getByTestId('list-retry').click();
    await expect(module.getByTestId('message-card')).toHaveCount(5);
    await expect(module.getByTestId('list-error')).toHaveCount(0);
    await expect(module.getByRole('status')).toHaveText('已显示 5 条消息');
  });
});

test.describe('with cursor paging that brings records again', () => {
  test('a record comes once, and a page of nothing new ends the list', async ({
    page,
    scriptPages,
  }) => {
    // The second page overlaps the first in records 15 to 20 and adds 21 to 34, so 20 + 14 = 34
    // cards are expected. The third query gets the same 15 to 34 again and adds nothing.
    const base = await scriptPages((index) => ({
      json: pageAnswer(index === 0 ? recordRange(1, 20) : recordRange(15, 34)),
    }));
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: '7407', baseUrl: base }, { waitForCards: true });
    await scrollUntilQueries(module, queries, 2);
    await expect(pageResults(page)).toHaveCount(2);
    await scrollUntilQueries(module, queries, 3);
    await expect(pageResults(page)).toHaveCount(3);
    const numbers = (await walkList(module)).map((card) => Number(card.number));
    // Expects 1 to 34 in order, so a repeated record keeps its first place and is not drawn a
    // second time.
    expect(numbers).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    // The third page brought nothing new: no fourth is asked for.
    await scrollToBottom(module);
    await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
    expect(queries).toHaveLength(3);
  });
});

test.describe('the footer shows the end text as soon as paging ends, with no scroll after it', () => {
  test('when the second page brings nothing', async ({ page, scriptPages }) => {
    const base = await scriptPages((index) => ({
      json: pageAnswer(index === 0 ? recordRange(1, 20) : []),
    }));
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: '7412', baseUrl: base }, { waitForCards: true });
    await scrollUntilQueries(module, queries, 2);
    await expect(pageResults(page)).toHaveCount(2);
    // No scroll comes between the second result and this check: the footer has to change because
    // of the answer itself.
    await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
  });

  test('when a full page brings nothing new', async ({ page, scriptPages }) => {
    // Each query gets the same 20 records. The second page is therefore full yet adds no card,
    // which shows that a full page alone does not keep paging alive.
    const base = await scriptPages(() => ({ json: pageAnswer(recordRange(1, 20)) }));
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: '7413', baseUrl: base }, { waitForCards: true });
    await scrollUntilQueries(module, queries, 2);
    await expect(pageResults(page)).toHaveCount(2);
    await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
  });

  test('when a pull brings fewer cards than were shown', async ({ page, scriptPages }) => {
    const base = await scriptPages((index) => ({
      json: pageAnswer(
        index < 2 ? recordRange(20 * index + 1, 20 * index + 20) : recordRange(101, 105),
      ),
    }));
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: '7414', baseUrl: base }, { waitForCards: true });
    await scrollUntilQueries(module, queries, 2);
    await expect(pageResults(page)).toHaveCount(2);
    await scrollToTop(module);
    await mousePull(page, module);
    await expect(pageResults(page)).toHaveCount(3);
    await expect(module.getByTestId('message-card')).toHaveCount(5);
    await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
  });
});

test('a failed query that a pull overtook still shows its toast, and the pull fills the list', async ({
  page,
  scriptPages,
}) => {
  // By order of arrival, the first page brings 1 to 20, the query for page 2 gets the 500, and the
  // pull brings 101 to 120. The ranges do not overlap, so a card's number tells which query it
  // came from.
  const base = await scriptPages((index) =>
    index === 1
      ? { status: 500, json: {} }
      : { json: pageAnswer(index === 0 ? recordRange(1, 20) : recordRange(101, 120)) },
  );
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: '7415', baseUrl: base }, { waitForCards: true });
  // The hold starts only after the first cards are there. It keeps page 2 unanswered while the
  // list is scrolled back up and pulled.
  const release = await holdPageQueries(page);
  await scrollToBottom(module);
  await expect.poll(() => queries.length).toBe(2);
  await scrollToTop(module);
  await mousePull(page, module);
  // The pull came while page 2 was on its way: that query goes on, and fails.
  release();
  await expect(toastEvents(page)).toHaveText([/^showToast: .*500/]);
  await expect.poll(() => queries.map((query) => query.body.page)).toEqual([1, 2, 1]);
  await expect(cardOf(module, 101)).toBeVisible();
  // Record 1 must be gone: the pull replaces the old cards and does not add to them. The late
  // failure of page 2 must not put the error view over the new ones.
  await expect(cardOf(module, 1)).toHaveCount(0);
  await expect(module.getByTestId('list-error')).toHaveCount(0);
  await expect(toastEvents(page)).toHaveCount(1);
});

test.describe('at midnight', () => {
  // The publish times carry no offset, so the browser's zone is fixed to the one in which the
  // clock below is set. In another zone, 23:59 at +08:00 would be a different local time and
  // possibly another day.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a card’s time turns into a date, then into "昨天", then into a date again', async ({
    page,
    scriptPages,
  }) => {
    // The clock is replaced before the list opens, so the page runs on the fake time from its
    // start. Card 1 is one minute old at that moment.
    await page.clock.install({ time: new Date('2026-03-14T23:59:00+08:00') });
    const base = await scriptPages(() => ({
      json: pageAnswer([
        record(1, { publishTime: '2026-03-14 23:58:00' }),
        record(2, { publishTime: '2026-03-01 08:00:00' }),
      ]),
    }));
    const module = await openList(page, { userId: '7408', baseUrl: base }, { waitForCards: true });
    const time = cardOf(module, 1).getByTestId('card-time');
    await expect(time).toHaveText('23:58');
    // Two minutes on it is 00:01 on the 15th, and the record of 23:58 is three minutes old. A new
    // day has begun, so the time alone gives way to the full date.
    await page.clock.fastForward('02:00');
    await expect(time).toHaveText('2026-03-14 23:58');
    // 23 hours and 58 minutes more make it 23:59 on the 15th, with the record 24 hours and one
    // minute old. A further 24 hours lead to the 16th, and the full date returns.
    await page.clock.fastForward('23:58:00');
    await expect(time).toHaveText('昨天 23:58');
    await page.clock.fastForward('24:00:00');
    await expect(time).toHaveText('2026-03-14 23:58');
    await expect(cardOf(module, 2).getByTestId('card-time')).toHaveText('2026-03-01 08:00');
  });
});

test('a text of narrow and zero-width characters ends in an ellipsis', async ({
  page,
  scriptPages,
}) => {
  // The pair is repeated 300 times, giving 600 characters of which only half take up any width.
  // This is the hard case for a cut by character count, as the kept text could turn out narrower
  // than its line.
  const narrow = 'i\u200b'.repeat(300);
  const base = await scriptPages(() => ({
    json: pageAnswer([record(1, { messageTitle: narrow, messageContent: narrow })]),
  }));
  const module = await openList(page, { userId: '7409', baseUrl: base }, { waitForCards: true });
  // The expected text is cut with the card's own functions at the width the list really has, so
  // the test does not depend on a fixed number of characters.
  const width = await messageList(module).evaluate((list) => list.clientWidth);
  const kept = oneLine(narrow, oneLineMaxChars(width));
  for (const id of ['card-title', 'card-body']) {
    const line = cardOf(module, 1).getByTestId(id);
    await expect(line).toHaveText(kept);
    // More than the line shows, on one line that hides the rest behind an ellipsis.
    const drawn = await line.evaluate((element) => {
      // `scrollWidth` beyond `clientWidth` means that the text is wider than its box. The browser
      // draws the ellipsis only if the overflow is hidden and the text cannot wrap, so the three
      // styles are checked together.
      const style = getComputedStyle(element);
      return {
        overflows: element.scrollWidth > element.clientWidth,
        style: [style.textOverflow, style.whiteSpace, style.overflow],
      };
    });
    expect(drawn).toEqual({ overflows: true, style: ['ellipsis', 'nowrap', 'hidden'] });
  }
});

test.describe('for screen readers', () => {
  test('cards, the back control and the states have names, and axe finds nothing else', async ({
    page,
    baseURL,
  }) => {
    const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
    await expect(module.getByRole('button', { name: '返回', exact: true })).toBeVisible();
    const [unread, read] = await Promise.all([
      shownCards(module).then((cards) => cards.find((card) => card.dot)),
      shownCards(module).then((cards) => cards.find((card) => !card.dot)),
    ]);
    // Finds each card by its full accessible name and then checks its number, which ties the name
    // to the right record. The throw makes a sample lacking one kind fail with a clear message,
    // and it narrows the type for the lines below.
    for (const card of [unread, read]) {
      if (card === undefined) throw new Error('the sample shows read and unread cards');
      await expect(
        module.getByRole('button', { name: cardName(card), exact: true }),
      ).toHaveAttribute('data-data-number', String(card.number));
    }
    expect(cardName(unread!)).toMatch(/^未读 /);
    expect(await axeFindings(module)).toEqual([]);

    await module.getByTestId('message-card').first().click();
    // The detail view has to be on screen before axe runs, or the list would be checked a second
    // time. The loop below waits for its state for the same reason, as axe could otherwise meet
    // the spinner.
    await expect(module.getByTestId('detail-title')).toBeVisible();
    expect(await axeFindings(module)).toEqual([]);

    for (const [fault, state] of [
      ['~empty', 'list-empty'],
      ['~status=500', 'list-error'],
    ] as const) {
      const other = await openList(page, {
        userId: String(ownUser(fault)),
        baseUrl: `${baseURL}/backend/${fault}`,
      });
      await expect(other.getByTestId(state)).toBeVisible();
      expect(await axeFindings(other)).toEqual([]);
    }
  });
});
