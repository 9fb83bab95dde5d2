import {
  type CDPSession,
  expect,
  type FrameLocator,
  type Page,
  type Request,
  test,
} from '@playwright/test';
import { oneLineMaxChars } from '../src/mvp/view/MessageCard';
import { type JsonMap, type JsonValue, parseJson } from '../src/platform/json';

const PAGE_QUERY_PATH = '/message/api/v1/usermessage/getUserMessagePage';
/** The sample backend lists this many messages of the asked kinds for every user. */
const LISTED = 57;

/** One page query as it went over the wire, and a way to the backend's answer. */
interface PageQuery {
  body: JsonMap;
  /**
   * Asked for only when a test needs it: a response promise made for every request would
   * reject with "Test ended" for a query still in flight at teardown, and fail the test.
   */
  answer: () => Promise<JsonMap>;
}

/** Records every page query the module posts, in order, with the exact integers of its JSON. */
function watchPageQueries(page: Page): PageQuery[] {
  const queries: PageQuery[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(PAGE_QUERY_PATH)) return;
    queries.push({
      body: parseJson(request.postData() ?? '') as JsonMap,
      answer: () =>
        request
          .response()
          .then((response) => response?.text() ?? 'null')
          .then((text) => parseJson(text) as JsonMap),
    });
  });
  return queries;
}

interface SampleRecord {
  dataNumber: JsonValue;
  publishTime: string;
  messageTitle: string;
  messageContent: string | null;
  briefContent: string | null;
  remindMode: number;
  isRead: number;
}

async function recordsOf(query: PageQuery | undefined): Promise<SampleRecord[]> {
  if (query === undefined) throw new Error('no such page query was sent');
  const answer = await query.answer();
  const data = answer.data as JsonMap | null;
  return (data?.records ?? []) as unknown as SampleRecord[];
}

/** Opens the message list in the host simulator; values not given are the simulator's samples. */
async function openList(page: Page, args: Record<string, string>): Promise<FrameLocator> {
  await page.goto(`/dev/simulator/?${new URLSearchParams({ open: '1', ...args })}`);
  return page.frameLocator('[data-testid="sim-module-frame"]');
}

function hostLog(page: Page) {
  return page.getByTestId('sim-log').locator('li');
}

function pageParamsLines(page: Page) {
  return hostLog(page).filter({ hasText: /^getUserMessagePage params:/ });
}

function toastEvents(page: Page) {
  return page.getByTestId('sim-events').locator('li', { hasText: /^showToast: / });
}

/** The host log line of a page query, every field of the body in its place. */
function pageParamsLine(
  userId: number,
  page: number,
  dataNumber: JsonValue = null,
  publishEndTime: string | null = null,
): string {
  return (
    'getUserMessagePage params:{briefContent: null, categoryUuid: null, createTimeEnd: null, ' +
    `createTimeStart: null, dataNumber: ${String(dataNumber)}, finishEndTime: null, ` +
    'finishStartTime: null, isAscOrder: null, isRead: null, messageContent: null, ' +
    `messageTitle: null, messageUuid: null, nextPage: ${page > 1}, operatorUser: null, ` +
    `page: ${page}, pageSize: 20, publishEndTime: ${String(publishEndTime)}, ` +
    `publishStartTime: null, remindModeList: [2, 4], userId: ${userId}}.`
  );
}

/** What a card shows as time for a backend publish time (local "yyyy-MM-dd HH:mm:ss"). */
function listTime(publishTime: string, now = new Date()): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(publishTime);
  if (parts === null) throw new Error(`unexpected publish time from the backend: ${publishTime}`);
  const [year = '', month = '', day = '', hour = '', minute = '', second = ''] = parts.slice(1);
  const at = new Date(+year, +month - 1, +day, +hour, +minute, +second);
  const clock = `${hour}:${minute}`;
  const sameDate =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDate) return clock;
  if (Math.trunc((now.getTime() - at.getTime()) / 86_400_000) === 1) return `昨天 ${clock}`;
  return `${year}-${month}-${day} ${clock}`;
}

interface ShownCard {
  number: string | null;
  title: string;
  time: string;
  body: string;
  dot: boolean;
}

/** A card's texts hold what one line of the list can show at most, cut by code points. */
async function cardMaxChars(module: FrameLocator): Promise<number> {
  const width = await messageList(module).evaluate((list) => list.clientWidth);
  return oneLineMaxChars(width);
}

function expectedCard(record: SampleRecord, maxChars: number): ShownCard {
  const cut = (text: string | null) =>
    Array.from(text ?? '')
      .slice(0, maxChars)
      .join('');
  return {
    number: String(record.dataNumber),
    title: cut(record.messageTitle),
    time: listTime(record.publishTime),
    body: cut(record.remindMode === 4 ? record.briefContent : record.messageContent),
    dot: record.isRead !== 1,
  };
}

/** The cards in the DOM, top first. */
function shownCards(module: FrameLocator): Promise<ShownCard[]> {
  return module.getByTestId('message-card').evaluateAll((cards) =>
    cards.map((card) => {
      const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return {
        number: card.getAttribute('data-data-number'),
        title: text('card-title'),
        time: text('card-time'),
        body: text('card-body'),
        dot: card.querySelector('[data-testid="unread-dot"]') !== null,
      };
    }),
  );
}

function messageList(module: FrameLocator) {
  return module.getByTestId('message-list');
}

async function scrollToBottom(module: FrameLocator): Promise<void> {
  await messageList(module).evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/**
 * Scrolls to the bottom until the module has sent `count` page queries in all. It scrolls
 * only while the module is idle (every query logged has its result logged or its toast
 * shown) and then gives
 * the scroll time to show its query: a second scroll before the first one's query is seen
 * would reach the bottom of the page just drawn and ask for one page too many.
 */
async function scrollUntilQueries(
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

/** Loads all three pages of the sample user: 20, 20 and 17 records. */
async function loadToEnd(module: FrameLocator, queries: PageQuery[]): Promise<void> {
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

/** Walks the whole list from its top and returns every card it showed, in list order. */
function walkList(module: FrameLocator): Promise<ShownCard[]> {
  return messageList(module).evaluate(async (list) => {
    const nextFrame = () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const seen = new Map<string, ShownCard>();
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = top;
      await nextFrame();
      for (const card of list.querySelectorAll('[data-testid="message-card"]')) {
        const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const number = card.getAttribute('data-data-number') ?? '';
        seen.set(number, {
          number,
          title: text('card-title'),
          time: text('card-time'),
          body: text('card-body'),
          dot: card.querySelector('[data-testid="unread-dot"]') !== null,
        });
      }
      if (top >= list.scrollHeight - list.clientHeight) break;
    }
    return [...seen.values()];
  });
}

/**
 * A mouse drag down the list from its very top, starting with moves of a pixel as a real
 * hand does. The content follows the pointer at half its speed, so the button goes up on
 * the card it went down on, where a careless pull would also tap that card.
 */
async function mousePull(page: Page, module: FrameLocator): Promise<void> {
  const box = await messageList(module).boundingBox();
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
async function touchPull(cdp: CDPSession, module: FrameLocator): Promise<void> {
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

async function scrollToTop(module: FrameLocator): Promise<void> {
  const list = messageList(module);
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(0);
}

test('the first page shows the backend’s records as cards and its query at the host', async ({
  page,
}) => {
  const userId = 7301;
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

  const shown = await shownCards(module);
  // Only what fits the screen (and a little more) is drawn, from the first record on.
  expect(shown.length).toBeGreaterThan(4);
  const maxChars = await cardMaxChars(module);
  expect(shown).toEqual(records.slice(0, shown.length).map((r) => expectedCard(r, maxChars)));
  // The sample mixes read and unread, so both kinds of card are seen.
  expect(shown.some((card) => card.dot)).toBe(true);
  expect(shown.some((card) => !card.dot)).toBe(true);
});

test('reaching the bottom loads the next pages after the last card, to the end', async ({
  page,
}) => {
  const userId = 7302;
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) });
  await loadToEnd(module, queries);
  await scrollToBottom(module);

  const pages = [
    await recordsOf(queries[0]),
    await recordsOf(queries[1]),
    await recordsOf(queries[2]),
  ];
  expect(pages.map((records) => records.length)).toEqual([20, 20, 17]);
  // Each next page starts after the last record shown so far, with its exact number.
  for (const index of [1, 2]) {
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
  const all = await walkList(module);
  expect(all).toHaveLength(LISTED);
  expect(all).toEqual(pages.flat().map((r) => expectedCard(r, maxChars)));
  expect(await module.getByTestId('message-card').count()).toBeLessThan(40);
});

test('pulling the list down with the mouse loads the first page again, and paging resumes', async ({
  page,
}) => {
  const userId = 7303;
  const queries = watchPageQueries(page);
  const module = await openList(page, { userId: String(userId) });
  await loadToEnd(module, queries);

  await scrollToTop(module);
  await mousePull(page, module);
  await expect.poll(() => queries.length).toBe(4);
  expect(queries[3]?.body).toMatchObject({ page: 1, nextPage: false, dataNumber: null });
  await expect(pageParamsLines(page).last()).toHaveText(pageParamsLine(userId, 1));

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
  test.use({ hasTouch: true });

  test('pulling the list down with a finger loads the first page again', async ({ page }) => {
    const userId = 7304;
    const queries = watchPageQueries(page);
    const module = await openList(page, { userId: String(userId) });
    await expect.poll(() => queries.length).toBe(1);
    await expect(module.getByTestId('message-card').first()).toBeVisible();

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
  for (const [fault, text] of [
    ['~status=500', /Http status error \[500\]/],
    ['~code=1', /^模拟的业务错误（code=1）$/],
  ] as const) {
    test(`with ${fault}`, async ({ page, baseURL }) => {
      const userId = 7310;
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
      await expect(toastEvents(page)).toHaveCount(2);
      expect(queries.map((query) => query.body.page)).toEqual([1, 1]);
      await expect(module.getByTestId('list-footer')).toHaveText('');
    });
  }
});

test('offline, the page query fails with the offline text', async ({ page, context }) => {
  await page.goto('/dev/simulator/?userId=7320');
  await expect(page.getByTestId('sim-ready-state')).toHaveAttribute('data-ready', 'true');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Open page' }).click();
  await expect(page.getByTestId('sim-toast')).toHaveText('网络未连接，请检查');
  await expect(toastEvents(page)).toHaveText(['showToast: 网络未连接，请检查']);
});

test('the route factory logs the opening without the access token', async ({ page }) => {
  const token = 'Bearer e2e-secret-7330';
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.location().url.includes('/module/')) lines.push(message.text());
  });
  const module = await openList(page, { userId: '7330', accessToken: token });
  await expect(module.getByTestId('message-card').first()).toBeVisible();

  const opened = lines.indexOf('routeFactory, settings.name=Kiv_MessageCenter');
  expect(opened).toBeGreaterThanOrEqual(0);
  const settings = lines[opened + 1] ?? '';
  expect(settings).toMatch(/^Kiv_MessageCenter settings:Kiv_MessageCenter .*, uniqueId:screen-1$/);
  expect(settings).toContain('userId: 7330');
  expect(settings).not.toContain('accessToken');
  // The token reaches the backend, yet no line of the module or of the host shows it.
  expect(lines.filter((line) => line.includes('e2e-secret'))).toEqual([]);
  expect(
    (await hostLog(page).allTextContents()).filter((line) => line.includes('e2e-secret')),
  ).toEqual([]);
});

test.describe('a user id the query cannot be built from', () => {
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
      expect(await toastEvents(page).count()).toBe(2);
    });
  }
});
