import type { Page } from '@playwright/test';
import { expect, test } from '../test-support/playwrightServer';
import type { RecordingServer } from '../test-support/recordingServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { IosHost } from './helpers/iosHost';

const TOKEN = 'token-7f3a9c';
/** A date whose year text the page's fault below breaks. */
const BROKEN_TIME = '1234-05-06 07:08:09';
const FAULT = 'TypeError: a year of 1234 cannot be written';

/**
 * A fault of the page the module runs in: while `window.__fault` is set, writing the year
 * 1234 as text throws, so that drawing a message of that date fails where it draws its date.
 */
async function breakYear1234(page: Page, on: boolean): Promise<void> {
  await page.addInitScript({
    content: `window.__fault = ${on};
      const padStart = String.prototype.padStart;
      String.prototype.padStart = function (...args) {
        if (window.__fault && String(this) === '1234') {
          throw new TypeError('a year of 1234 cannot be written');
        }
        return padStart.apply(this, args);
      };`,
  });
}

function setFault(page: Page, on: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __fault: boolean }).__fault = value;
  }, on);
}

type StartServer = (handler: () => { json: unknown }) => Promise<RecordingServer>;

async function backendOf(
  startServer: StartServer,
  records: Record<string, unknown>[],
): Promise<string> {
  const backend = await startServer(() => ({ json: pageAnswer(records) }));
  return backend.url;
}

function openArgs(baseUrl: string) {
  return { accessToken: TOKEN, userId: '7', baseUrl };
}

/** What the screen on display shows instead of a screen that could not be drawn. */
function shownError(page: Page) {
  return page.getByTestId('screen-error').filter({ visible: true });
}

async function expectLogged(host: IosHost, screen: string): Promise<void> {
  const line = `${screen} [drawError] ${FAULT}`;
  await expect.poll(() => host.channel('log')).toContain(line);
  expect(host.console).toContain(line);
  const all = [...host.console, ...((await host.channel('log')) as string[])];
  expect(all.filter((text) => text.includes(TOKEN))).toEqual([]);
}

test('a list whose first page cannot be drawn shows its error state and closes; the next list works', async ({
  page,
  startServer,
}) => {
  await breakYear1234(page, true);
  const host = await IosHost.open(page);
  const broken = await backendOf(startServer, [record(1), record(2, { publishTime: BROKEN_TIME })]);
  await host.openScreen('s-1', openArgs(broken));

  await expect(shownError(page)).toHaveText('页面显示出错，请返回后重试');
  await expect(page.getByTestId('title-bar').filter({ visible: true })).toContainText('消息中心');
  await expect(page.getByTestId('message-card')).toHaveCount(0);
  await expectLogged(host, 'MessageCenterView');

  // Its back control closes the host's screen, as the list's own does.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect.poll(async () => (await host.sent()).map((m) => m.type)).toContain('pop');
  await expect(page.getByTestId('screen-error')).toHaveCount(0);

  await setFault(page, false);
  await host.openScreen('s-2', openArgs(broken));
  await expect(page.getByTestId('message-card')).toHaveCount(2);
  await page.locator('[data-testid="message-card"][data-data-number="2"]').click();
  await expect(page.getByTestId('detail-date')).toHaveText('1234-05-06');
});

test('a detail that cannot be drawn shows its error state; back, other cards and new screens work', async ({
  page,
  startServer,
}) => {
  await breakYear1234(page, false);
  const host = await IosHost.open(page);
  const backend = await backendOf(startServer, [
    record(1),
    record(2, { publishTime: BROKEN_TIME, messageTitle: '坏日期' }),
  ]);
  await host.openScreen('s-1', openArgs(backend));
  const list = page.getByTestId('message-list');
  await expect(page.getByTestId('message-card')).toHaveCount(2);

  await setFault(page, true);
  await page.locator('[data-testid="message-card"][data-data-number="2"]').click();
  await expect(shownError(page)).toHaveText('页面显示出错，请返回后重试');
  await expect(page.getByTestId('title-bar').filter({ visible: true })).toContainText('消息详情');
  await expect(list).toBeHidden();
  await expectLogged(host, 'MessageDetailView');
  await setFault(page, false);

  // The host's back closes it; the list takes taps again, and opens a detail that works.
  await host.send({ type: 'back' });
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  await expect(list).toBeVisible();
  await page.locator('[data-testid="message-card"][data-data-number="1"]').click();
  await expect(page.getByTestId('detail-title')).toHaveText('消息 1');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('detail-title')).toHaveCount(0);
  await page.locator('[data-testid="message-card"][data-data-number="2"]').click();
  await expect(page.getByTestId('detail-title')).toHaveText('坏日期');

  // And a new host screen is drawn.
  const other = await backendOf(startServer, [record(9, { messageTitle: '另一位' })]);
  await host.openScreen('s-2', openArgs(other));
  await expect(page.getByTestId('card-title').filter({ visible: true })).toHaveText('另一位');
});

/**
 * Faults of the page in a step of a screen's dispose, each once it is switched on by name:
 * removing a keydown listener of the document (the detail's first step) or clearing a timer
 * (once: the list's first step). Also counts the document's visibilitychange listeners.
 */
async function breakDisposeSteps(page: Page): Promise<void> {
  await page.addInitScript({
    content: `window.__disposeFault = null;
      window.__visibilityListeners = 0;
      const add = EventTarget.prototype.addEventListener;
      const remove = EventTarget.prototype.removeEventListener;
      EventTarget.prototype.addEventListener = function (type, listener, options) {
        if (this === document && type === 'visibilitychange') window.__visibilityListeners++;
        return add.call(this, type, listener, options);
      };
      EventTarget.prototype.removeEventListener = function (type, listener, options) {
        if (window.__disposeFault === 'keydown' && this === document && type === 'keydown') {
          throw new TypeError('the listener could not be removed');
        }
        if (this === document && type === 'visibilitychange') window.__visibilityListeners--;
        return remove.call(this, type, listener, options);
      };
      const clear = window.clearTimeout;
      window.clearTimeout = function (handle) {
        if (window.__disposeFault === 'clearTimeout') {
          window.__disposeFault = null;
          throw new TypeError('the timer could not be cleared');
        }
        return clear.call(window, handle);
      };`,
  });
}

function setDisposeFault(page: Page, fault: 'keydown' | 'clearTimeout' | null): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __disposeFault: string | null }).__disposeFault = value;
  }, fault);
}

function visibilityListeners(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __visibilityListeners: number }).__visibilityListeners,
  );
}

test('a detail whose dispose throws while its page loads leaves with its overlay; back and later opens work', async ({
  page,
  startServer,
}) => {
  await breakDisposeSteps(page);
  const host = await IosHost.open(page);
  // The H5 page never comes: the overlay stays up while the detail is shown.
  const server = await startServer((request) =>
    request.method === 'POST'
      ? { json: pageAnswer([record(1, { remindMode: 4, isRead: 1 })]) }
      : undefined,
  );
  await host.openScreen('s-1', { ...openArgs(server.url), h5Url: `${server.url}/h5` });
  await page.getByTestId('message-card').click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);

  await setDisposeFault(page, 'keydown');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('detail-title')).toHaveCount(0);
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('message-list')).toBeVisible();
  const line = 'MessageDetailView [disposeError] TypeError: the listener could not be removed';
  await expect.poll(() => host.channel('log')).toContain(line);
  expect(host.console).toContain(line);
  await setDisposeFault(page, null);

  // Back on the list asks the host to close the screen; a later open draws its list.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect
    .poll(async () => (await host.sent()).filter((m) => m.type === 'pop'))
    .toHaveLength(1);
  await expect(page.getByTestId('message-list')).toHaveCount(0);
  await host.openScreen('s-2', openArgs(await backendOf(startServer, [record(9)])));
  await expect(page.getByTestId('card-title')).toHaveText('消息 9');
});

test('a list whose dispose throws as the host closes it leaves with its visibilitychange listener', async ({
  page,
  startServer,
}) => {
  await breakDisposeSteps(page);
  const host = await IosHost.open(page);
  const before = await visibilityListeners(page);
  await host.openScreen('s-1', openArgs(await backendOf(startServer, [record(1)])));
  await expect(page.getByTestId('message-card')).toHaveCount(1);
  expect(await visibilityListeners(page)).toBe(before + 1);

  await setDisposeFault(page, 'clearTimeout');
  await host.send({ type: 'close', uniqueId: 's-1' });
  await expect(page.getByTestId('message-list')).toHaveCount(0);
  expect(await visibilityListeners(page)).toBe(before);
  const line = 'MessageCenterView [disposeError] TypeError: the timer could not be cleared';
  await expect.poll(() => host.channel('log')).toContain(line);

  await host.openScreen('s-2', openArgs(await backendOf(startServer, [record(9)])));
  await expect(page.getByTestId('card-title')).toHaveText('消息 9');
});

test('Escape closes the error state of a detail, as its back control does', async ({
  page,
  startServer,
}) => {
  await breakYear1234(page, false);
  const host = await IosHost.open(page);
  await host.openScreen(
    's-1',
    openArgs(await backendOf(startServer, [record(1), record(2, { publishTime: BROKEN_TIME })])),
  );
  await expect(page.getByTestId('message-card')).toHaveCount(2);
  await setFault(page, true);
  await page.locator('[data-testid="message-card"][data-data-number="2"]').click();
  await expect(shownError(page)).toHaveText('页面显示出错，请返回后重试');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  await expect(page.getByTestId('message-list')).toBeVisible();
  expect((await host.sent()).filter((message) => message.type === 'pop')).toEqual([]);
});

test('a list whose title bar throws at every drawing shows the last form of its error state; back closes it', async ({
  page,
  startServer,
}) => {
  // The title bar's text colour is the theme's ink; while `__fault` is set, looking it up throws.
  await page.addInitScript({
    content: `window.__fault = true;
      const get = Map.prototype.get;
      Map.prototype.get = function (key) {
        if (window.__fault && key === 0xff172b4d) throw new TypeError('no ink for the title bar');
        return get.call(this, key);
      };`,
  });
  const host = await IosHost.open(page);
  const backend = await backendOf(startServer, [record(1)]);
  await host.openScreen('s-1', openArgs(backend));

  await expect(shownError(page)).toHaveText('页面显示出错，请返回后重试');
  await expect(page.getByTestId('title-bar')).toHaveCount(0);
  const line = 'MessageCenterView [drawError] TypeError: no ink for the title bar';
  // The list's drawing, then its error state's (its first page query left as it started).
  await expect
    .poll(async () => (await host.channel('log')).filter((text) => text?.includes('[drawError]')))
    .toEqual([line, line]);
  expect(host.console.filter((text) => text === line)).toHaveLength(2);

  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect
    .poll(async () => (await host.sent()).filter((m) => m.type === 'pop'))
    .toHaveLength(1);
  await expect(page.getByTestId('screen-error')).toHaveCount(0);
  await page.evaluate(() => {
    (window as unknown as { __fault: boolean }).__fault = false;
  });
  await host.openScreen('s-2', openArgs(backend));
  await expect(page.getByTestId('card-title')).toHaveText('消息 1');
});
