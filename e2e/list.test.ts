/*
 * Drives the message list in the simulator and compares three views of each load: the queries
 * sent, the lines logged at the host and the cards drawn. Most tests start a query watcher, open
 * the list for a user of their own, make a gesture, then wait for the query count before reading a
 * query by its index. Expected cards are built from the records that the same query brought back,
 * so the sample's texts are not repeated here. Later tests cover refreshes by mouse and by finger,
 * failures that must leave the list idle, and what the module logs when it opens.
 */
import { expect, test } from '@playwright/test';
import { LISTED } from '../test-support/sampleExpectations';
import { cardMaxChars, expectedCard, shownCards, walkList } from './helpers/cards';
import {
  loadToEnd,
  mousePull,
  scrollToBottom,
  scrollToTop,
  scrollUntilQueries,
  touchPull,
} from './helpers/gestures';
import {
  pageParamsLine,
  pageParamsLines,
  recordsOf,
  type SampleRecord,
  watchPageQueries,
} from './helpers/pageQueries';
import { ownUser } from './helpers/sampleUsers';
import { hostLog, openList, toastEvents } from './helpers/simulator';

test('the first page shows the backend’s records as cards and its query at the host', async ({
  page,
}) => {
  const userId = ownUser();
  // The watcher has to run before the list opens, or the first page query could go out unrecorded
  // and every later index would be off by one.
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) });

  await expect(pageParamsLines(page)).toHaveText([pageParamsLine(userId, 1)]);
  await expect.poll(() => queries.length).toBe(1);
  expect(queries[0]?.body).toMatchObject({
    nextPage: false,
    page: 1,
    pageSize: 20,
    dataNumber: null,
    publishEndTime: null,
    remindModeList: [2, 4],
    userId,
  });
  const records = await recordsOf(queries[0]);
  expect(records).toHaveLength(20);
  await expect(module.getByTestId('message-card').first()).toBeVisible();
  await expect(hostLog(page).filter({ hasText: /^getUserMessagePage result:/ })).toHaveCount(1);

  // Both sides come from the running page: the cards as drawn, and the records of the query just
  // checked. The lower bound on the count matters, because with no card drawn the comparison below
  // would match two empty arrays and pass.
  const shown = await shownCards(module);
  // Only what fits the screen (and a little more) is drawn, from the first record on.
  expect(shown.length).toBeGreaterThan(4);
  const maxChars = await cardMaxChars(module);
  expect(shown).toEqual(records.slice(0, shown.length).map((r) => expectedCard(r, maxChars)));
  // The sample mixes read and unread, so both kinds of card are seen.
  expect(shown.map((card) => card.dot)).toContain(true);
  expect(shown.map((card) => card.dot)).toContain(false);
});

test('reaching the bottom loads the next pages after the last card, to the end', async ({
  page,
}) => {
  const userId = ownUser();
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) });
  await loadToEnd(module, queries);
  await scrollToBottom(module);

  // The queries are in sending order, so index 0 holds page 1 and index 2 holds page 3. The
  // lengths add up to 20 + 20 + 17 = 57, which LISTED has to equal for the walk further down to
  // pass.
  const pages = [
    await recordsOf(queries[0]),
    await recordsOf(queries[1]),
    await recordsOf(queries[2]),
  ];
  expect(pages.map((records) => records.length)).toEqual([20, 20, 17]);
  // Each next page starts after the last record shown so far, with its exact number.
  for (const index of [1, 2]) {
    // For index 1 this is the 20th record of page 1, and the query at index 1 must carry its
    // number and publish time as the cursor. The cast is covered by the length check above, which
    // proves that no page is empty.
    const last = pages[index - 1]?.at(-1) as SampleRecord;
    expect(queries[index]?.body).toMatchObject({
      nextPage: true,
      page: index + 1,
      pageSize: 20,
      dataNumber: last.dataNumber,
      publishEndTime: last.publishTime,
      remindModeList: [2, 4],
    });
  }
  const cursor = (index: number) => pages[index]?.at(-1) as SampleRecord;
  // The whole array is compared, so an extra or repeated query line at the host fails here too.
  // cursor(0) ends page 1 and leads to page 2, cursor(1) leads to page 3, and cursor(2) is the
  // last record of the list.
  await expect(pageParamsLines(page)).toHaveText([
    pageParamsLine(userId, 1),
    pageParamsLine(userId, 2, cursor(0).dataNumber, cursor(0).publishTime),
    pageParamsLine(userId, 3, cursor(1).dataNumber, cursor(1).publishTime),
  ]);

  // At the end the footer says so, the last card is the last record, and nothing more is asked.
  await expect(module.getByTestId('list-footer')).toHaveText('没有更多啦～');
  const maxChars = await cardMaxChars(module);
  expect((await shownCards(module)).at(-1)).toEqual(expectedCard(cursor(2), maxChars));
  await scrollToBottom(module);
  expect(queries).toHaveLength(3);

  // However many are loaded, only the cards near the viewport exist.
  expect(await module.getByTestId('message-card').count()).toBeLessThan(40);
  // No single reading can hold all 57 cards while fewer than 40 exist, so the list is walked and
  // the cards are gathered on the way. Counting again afterwards shows that cards already passed
  // do not pile up.
  const all = await walkList(module);
  expect(all).toHaveLength(LISTED);
  expect(all).toEqual(pages.flat().map((r) => expectedCard(r, maxChars)));
  expect(await module.getByTestId('message-card').count()).toBeLessThan(40);
});

test('pulling the list down with the mouse loads the first page again, and paging resumes', async ({
  page,
}) => {
  const userId = ownUser();
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) });
  await loadToEnd(module, queries);

  // Loading to the end has moved the list down, so it goes back to its top before the drag. Three
  // pages are loaded by now, which makes the refresh the fourth query, at index 3.
  await scrollToTop(module);
  await mousePull(page, module);
  await expect.poll(() => queries.length).toBe(4);
  expect(queries[3]?.body).toMatchObject({ page: 1, nextPage: false, dataNumber: null });
  await expect(pageParamsLines(page).last()).toHaveText(pageParamsLine(userId, 1));

  // The first card is polled because the query is counted when it is sent, while the old cards may
  // stay on screen until its answer is drawn.
  const first = await recordsOf(queries[3]);
  await expect
    .poll(async () => (await shownCards(module))[0])
    .toEqual(expectedCard(first[0] as SampleRecord, await cardMaxChars(module)));
  // A refresh starts over: the end reached before does not stop the next page.
  await scrollUntilQueries(module, queries, 5);
  const last = first.at(-1) as SampleRecord;
  expect(queries[4]?.body).toMatchObject({
    page: 2,
    nextPage: true,
    dataNumber: last.dataNumber,
    publishEndTime: last.publishTime,
  });
  // No card was opened by the drag.
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  // Touch support belongs to the browser context, so it is set for the whole group and not inside
  // the test.
  test.use({ hasTouch: true });

  test('pulling the list down with a finger loads the first page again', async ({ page }) => {
    const userId = ownUser();
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: String(userId) });
    await expect.poll(() => queries.length).toBe(1);
    await expect(module.getByTestId('message-card').first()).toBeVisible();

    // The finger drag is sent through a DevTools session, which Playwright offers for Chromium
    // only. The card awaited above shows that the first load is over before the drag starts.
    const cdp = await page.context().newCDPSession(page);
    await touchPull(cdp, module);
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]?.body).toMatchObject({ page: 1, nextPage: false, dataNumber: null });
    await expect(pageParamsLines(page)).toHaveText([
      pageParamsLine(userId, 1),
      pageParamsLine(userId, 1),
    ]);
    await expect(module.getByTestId('detail-title')).toHaveCount(0);
  });
});

test.describe('a failed page shows the failure as a toast and leaves the list usable', () => {
  // Each fault is a path segment of the backend's base URL: one makes the HTTP status fail, the
  // other a business code inside the answer. `as const` keeps each pair a tuple, so `fault` is
  // typed as a string and `text` as a pattern.
  for (const [fault, text] of [
    ['~status=500', /Http status error \[500\]/],
    ['~code=1', /^模拟的业务错误（code=1）$/],
  ] as const) {
    test(`with ${fault}`, async ({ page, baseURL }) => {
      const userId = ownUser();
      const queries = watchPageQueries(page);
      const module = await openList(page, {
        userId: String(userId),
        baseUrl: `${baseURL}/backend/${fault}`,
      });
      await expect(page.getByTestId('sim-toast')).toHaveText(text);
      await expect(module.getByTestId('message-card')).toHaveCount(0);
      await expect(hostLog(page).filter({ hasText: /^getUserMessagePage result:/ })).toHaveCount(0);

      // The screen is idle again: a refresh asks for the first page once more.
      await mousePull(page, module);
      // The second toast proves that the refresh ran and failed as well. Both queries ask for page
      // 1, since no record was loaded that could serve as a cursor.
      await expect(toastEvents(page)).toHaveCount(2);
      expect(queries.map((query) => query.body.page)).toEqual([1, 1]);
      await expect(module.getByTestId('list-footer')).toHaveText('');
    });
  }
});

test('offline, the page query fails with the offline text', async ({ page, context }) => {
  // The simulator is opened by hand here because the network must go down between two steps: after
  // the simulator itself has loaded and before the list sends its first query.
  await page.goto(`/dev/simulator/?userId=${ownUser()}`);
  await expect(page.getByTestId('sim-ready-state')).toHaveAttribute('data-ready', 'true');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Open page' }).click();
  await expect(page.getByTestId('sim-toast')).toHaveText('网络未连接，请检查');
  await expect(toastEvents(page)).toHaveText(['showToast: 网络未连接，请检查']);
});

test('the route factory logs the opening without the access token', async ({ page }) => {
  const token = 'Bearer e2e-secret-7330';
  const lines: string[] = [];
  // Only lines logged by scripts served under /module/ are kept, so the simulator's own output
  // cannot mix in. The listener is attached before the list opens, as the lines of interest are
  // written during the opening.
  page.on('console', (message) => {
    if (message.location().url.includes('/module/')) lines.push(message.text());
  });
  const userId = ownUser();
  const module = await openList(page, { userId: String(userId), accessToken: token });
  await expect(module.getByTestId('message-card').first()).toBeVisible();

  // The match is on a whole line, and a missing line gives -1, which the next check rejects. The
  // settings are expected on the very next line, so a log call put between the two breaks this
  // test.
  const opened = lines.indexOf('routeFactory, settings.name=Kiv_MessageCenter');
  expect(opened).toBeGreaterThanOrEqual(0);
  const settings = lines[opened + 1] ?? '';
  expect(settings).toMatch(/^Kiv_MessageCenter settings:Kiv_MessageCenter .*, uniqueId:screen-1$/);
  expect(settings).toContain(`userId: ${userId}`);
  expect(settings).not.toContain('accessToken');
  // The token reaches the backend, yet no line of the module or of the host shows it.
  expect(lines.filter((line) => line.includes('e2e-secret'))).toEqual([]);
  expect(
    (await hostLog(page).allTextContents()).filter((line) => line.includes('e2e-secret')),
  ).toEqual([]);
});

test.describe('a user id the query cannot be built from', () => {
  // 'abc' is no number and '7.5' is no whole one. The attempt has to stop before the host logs any
  // query parameters, which the zero count below checks after both the opening and the refresh.
  for (const userId of ['', 'abc', '7.5']) {
    test(`"${userId}" shows an error and the list stays usable`, async ({ page }) => {
      const module = await openList(page, { userId });
      await expect(page.getByTestId('sim-toast')).toContainText('userId');
      await expect(toastEvents(page)).toHaveCount(1);
      // Idle again, not stuck loading: a refresh tries once more, and says so once more.
      await mousePull(page, module);
      await expect(toastEvents(page)).toHaveCount(2);
      await expect(module.getByTestId('list-footer')).toHaveText('');
      await expect(pageParamsLines(page)).toHaveCount(0);
      // This reads the count once more after the other checks, so a further toast that came up
      // meanwhile is caught.
      expect(await toastEvents(page).count()).toBe(2);
    });
  }
});
