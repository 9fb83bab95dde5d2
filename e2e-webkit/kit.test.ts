import { beforeEach, expect, inject, onTestFinished, test } from 'vitest';
import { firstMessage, H5_TOAST_TEXT, richAddress } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

// WebKit has no Navigation API: there the H5 kit holds the page's links and forms itself
// until the module has decided.

const BLOCKED = 'https://www.youtube.com/watch?v=message-center';
const allowing = (url: string) =>
  `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`;
const blocking = (url: string) =>
  `blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: true)}`;

let sim: WebKitSimulator;

beforeEach(async () => {
  const driver = await startWebKit();
  onTestFinished(() => driver.quit());
  sim = new WebKitSimulator(driver);
});

/** The module's console lines from now on; WebDriver has no console of its own here. */
async function recordConsole(): Promise<() => Promise<string[]>> {
  await sim.run('module', () => {
    const lines: string[] = [];
    (window as unknown as { consoleLines: string[] }).consoleLines = lines;
    const log = console.log;
    console.log = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      log(...args);
    };
  });
  return () =>
    sim.run('module', () =>
      (window as unknown as { consoleLines: string[] }).consoleLines.map((line) =>
        line.replace(/NavigationRequest#\d+/, 'NavigationRequest'),
      ),
    );
}

test('an H5 page with the kit: a link under the blocked prefix is stopped, another one loads', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  // The H5 pages on another origin than the module, as a real H5 server is.
  const foreign = new URL(inject('serverUrl'));
  foreign.hostname = 'localhost';
  const base = `${foreign.origin}/h5/kit`;
  const first = richAddress(base, userId, message);
  const next = `${base}/next.html?from=link`;
  await sim.open({ userId: String(userId), h5Url: base });
  await sim.enter('module');
  await sim.find('[data-testid="message-card"]');
  const consoleLines = await recordConsole();
  const decisions = async () =>
    (await consoleLines()).filter((line) => /^(blocking|allowing) navigation to /.test(line));
  const pageEvents = async () =>
    (await consoleLines()).filter((line) => /^Page (started|finished) loading: /.test(line));

  await sim.click(
    'module',
    `[data-testid="message-card"][data-data-number="${String(message.dataNumber)}"]`,
  );
  await sim.enter('h5');
  await sim.find('[data-testid="h5-data-number"]');
  expect(await sim.run('h5', () => 'navigation' in window)).toBe(false);
  await expect
    .poll(pageEvents)
    .toEqual([`Page started loading: ${first}`, `Page finished loading: ${first}`]);

  await sim.click('h5', '[data-testid="h5-blocked-link"]');
  await expect.poll(decisions).toEqual([allowing(first), blocking(BLOCKED)]);
  expect(await sim.texts('h5', '[data-testid="h5-data-number"]')).toEqual([
    String(message.dataNumber),
  ]);
  await sim.clickButton('h5', '弹出提示');
  await expect.poll(() => sim.texts('module', '[data-testid="snackbar"]')).toEqual([H5_TOAST_TEXT]);

  await sim.click('h5', '[data-testid="h5-next-link"]');
  await expect
    .poll(async () => (await pageEvents()).slice(2))
    .toEqual([`Page started loading: ${next}`, `Page finished loading: ${next}`]);
  expect(await sim.texts('h5', '[data-testid="h5-next"]')).toEqual(['第二页']);
  expect(await decisions()).toEqual([allowing(first), blocking(BLOCKED), allowing(next)]);
  await expect
    .poll(async () =>
      (await sim.hostLog()).filter(
        (line) => line === 'onPageStarted...' || line === 'onPageFinished...',
      ),
    )
    .toEqual(['onPageStarted...', 'onPageFinished...', 'onPageStarted...', 'onPageFinished...']);
  await expect.poll(() => sim.texts('module', '[data-testid="loading-overlay"]')).toEqual([]);

  // The second page has the kit too.
  await sim.clickButton('h5', '弹出提示');
  await expect
    .poll(() => sim.texts('module', '[data-testid="snackbar"]'))
    .toEqual(['来自第二页的提示']);
});

test('an H5 page with the kit hands a tel: link to the host and may not load the module’s origin', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const module = new URL(inject('serverUrl'));
  const foreign = new URL(module.href);
  foreign.hostname = 'localhost';
  const base = `${foreign.origin}/h5/kit`;
  await sim.open({ userId: String(userId), h5Url: base });
  await sim.enter('module');
  await sim.find('[data-testid="message-card"]');
  const consoleLines = await recordConsole();
  await sim.click(
    'module',
    `[data-testid="message-card"][data-data-number="${String(message.dataNumber)}"]`,
  );
  await sim.enter('h5');
  await sim.find('[data-testid="h5-data-number"]');

  await sim.tapInPage('[data-testid="h5-tel-link"]');
  await expect
    .poll(async () => (await sim.hostEvents()).filter((line) => line.includes('openExternal')))
    .toEqual(['openExternal: tel:+86-10-12345678']);

  const moduleLink = `${module.origin}/module/`;
  await sim.run(
    'h5',
    (href: string) => {
      const anchor = document.createElement('a');
      anchor.href = href;
      anchor.textContent = '模块的页面';
      anchor.dataset.testid = 'h5-module-link';
      document.body.prepend(anchor);
    },
    moduleLink,
  );
  await sim.click('h5', '[data-testid="h5-module-link"]');
  await expect
    .poll(async () =>
      (await consoleLines()).filter((line) => /^(blocking|allowing) navigation to /.test(line)),
    )
    .toEqual([allowing(richAddress(base, userId, message)), blocking(moduleLink)]);
  expect(await sim.texts('h5', '[data-testid="h5-data-number"]')).toEqual([
    String(message.dataNumber),
  ]);
});

test('the H5 kit in a plain page’s frame: a link goes ahead without the module', async () => {
  const foreign = new URL(inject('serverUrl'));
  foreign.hostname = 'localhost';
  const page = `${foreign.origin}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=1&hideTitle=1`;
  await sim.driver.get(
    `${inject('serverUrl')}/h5/portal.html?${new URLSearchParams({ src: page })}`,
  );
  await sim.driver.switchTo().frame(await sim.find('iframe'));
  await sim.find('[data-testid="h5-data-number"]');
  await (await sim.find('[data-testid="h5-next-link"]')).click();
  await expect
    .poll(
      () =>
        sim.driver.executeScript(
          () => document.querySelector('[data-testid="h5-next"]')?.textContent ?? null,
        ),
      { timeout: 10_000 },
    )
    .toBe('第二页');
});
