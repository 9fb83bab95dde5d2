import { fileURLToPath } from 'node:url';
import { describe, expect, inject, onTestFinished, test } from 'vitest';
import { sampleBackend } from '../test-support/sampleBackendServer';
import { firstMessage, MOBILE, PAGE_QUERY_PATH } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { refusedUrl, serveStatic, startServer } from '../test-support/vitestServer';
import { NativeHost, type NativeHostOptions, popOf } from './NativeHost';

// What a real app meets: the system ends the web process under a screen, or the module's page
// cannot be loaded. The host recovers as the iOS sample does (docs/samples/ios).

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const FAILURE_SCREEN = {
  shown: 'failure',
  texts: ['消息中心暂时无法打开，请检查网络后重试', '重试', '关闭'],
};
const READY = { bridge: 'container', type: 'ready' };

function startHost(options: Omit<NativeHostOptions, 'display'> = {}): NativeHost {
  const host = NativeHost.start({ display: inject('display'), ...options });
  onTestFinished(() => host.close());
  onTestFinished(({ task }) => {
    if (task.result?.state === 'fail') console.log(host.output.slice(-40).join('\n'));
  });
  return host;
}

const readies = (host: NativeHost) => host.posted.filter((message) => message.type === 'ready');
const count = (host: NativeHost, css: string) =>
  host.evaluate((selector: string) => document.querySelectorAll(selector).length, css);
const cardCss = (dataNumber: unknown) =>
  `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;

test('the web process ends during a detail: the host loads the module again, the list is back and the bridge works', async () => {
  const backend = await startServer(sampleBackend());
  const host = startHost();
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  await expect.poll(() => host.posted).toContainEqual(READY);
  await host.openScreen('screen-r', {
    accessToken: 't',
    userId: String(userId),
    mobile: MOBILE,
    baseUrl: backend.url,
  });
  await expect.poll(() => count(host, cardCss(message.dataNumber))).toBe(1);
  await host.tapElement(cardCss(message.dataNumber));
  await expect.poll(() => count(host, '[data-testid="detail-title"]')).toBe(1);

  await host.terminateWebProcess();
  await expect.poll(() => host.eventNames()).toContain('crashed');
  // A new page: it says ready again, and the host opens its screen on it once more.
  await expect.poll(() => readies(host).length).toBe(2);
  await expect.poll(() => count(host, '[data-testid="message-card"]')).toBeGreaterThan(4);
  expect(await count(host, '[data-testid="detail-title"]')).toBe(0);
  expect(backend.posts.filter((post) => post.path === PAGE_QUERY_PATH)).toHaveLength(2);
  expect(await host.screen()).toEqual({ shown: 'module', texts: [] });

  // The new page speaks the bridge: a detail opens, back closes it, the next back pops.
  await host.tapElement(cardCss(message.dataNumber));
  await expect.poll(() => count(host, '[data-testid="detail-title"]')).toBe(1);
  await host.back();
  await expect.poll(() => count(host, '[data-testid="detail-title"]')).toBe(0);
  expect(host.pops()).toEqual([]);
  await host.back();
  await expect.poll(() => host.pops()).toEqual([popOf('screen-r')]);
  await expect.poll(() => count(host, '[data-testid="title-bar"]')).toBe(0);
});

describe('a module that cannot be loaded gets the host’s own screen', () => {
  test.each([
    {
      failure: 'its page answers 404',
      pageUrl: async () =>
        `${(await startServer(() => ({ status: 404, html: 'not found' }))).url}/index.html`,
      leave: 'back',
    },
    { failure: 'no network reaches it', pageUrl: () => refusedUrl('/index.html'), leave: '关闭' },
  ])(
    'when $failure: "重试" and "关闭", and $leave closes the screen',
    async ({ pageUrl, leave }) => {
      const host = startHost({ url: await pageUrl() });
      await expect.poll(() => host.eventNames()).toContain('failure-shown');
      expect(await host.screen()).toEqual(FAILURE_SCREEN);
      expect(readies(host)).toEqual([]);
      // Nothing in the page can answer back: the gesture closes the screen, as "关闭" does.
      if (leave === 'back') await host.back();
      else await host.press(leave);
      await expect.poll(() => host.eventNames()).toContain('screen-closed');
    },
  );

  test('"重试" loads the module again once it can be served, and the list opens', async () => {
    const backend = await startServer(sampleBackend());
    let serving = false;
    const server = await startServer((request, res) => {
      if (serving && serveStatic(DIST, request.path, res)) return undefined;
      return { status: 404, html: 'not found' };
    });
    const host = startHost({ url: `${server.url}/index.html` });
    await expect.poll(() => host.screen()).toEqual(FAILURE_SCREEN);

    serving = true;
    await host.press('重试');
    await expect.poll(() => host.posted).toContainEqual(READY);
    expect(await host.screen()).toEqual({ shown: 'module', texts: [] });
    await host.openScreen('screen-retry', {
      accessToken: 't',
      userId: String(ownUser()),
      mobile: MOBILE,
      baseUrl: backend.url,
    });
    await expect.poll(() => count(host, '[data-testid="message-card"]')).toBeGreaterThan(4);
    await host.press('关闭').then(
      () => expect.unreachable('the module is shown: the host screen has no buttons'),
      (error: Error) => expect(error.message).toContain('shows no buttons'),
    );
  });
});
