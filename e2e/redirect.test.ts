import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { consoleLines, frameAt, origins } from './helpers/kitPages';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { moduleFrame, openList } from './helpers/simulator';

// An H5 address that answers with a redirect to the module's own origin: the page there
// would have the module's origin, and with it the module's window and its requests.

test.use({ viewport: { width: 1280, height: 1100 } });

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Opens the first unread rich message of the test's own user, in the simulator of `server`
 * (by default this suite's); its H5 pages are at `h5Url`.
 */
async function openRichMessage(page: Page, h5Url: string, server = '') {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const args = { userId: String(userId), h5Url };
  let module: FrameLocator;
  if (server === '') module = await openList(page, args);
  else {
    // The simulator of that server, as `openList` opens this suite's.
    await page.goto(`${server}/dev/simulator/?${new URLSearchParams({ open: '1', ...args })}`);
    module = moduleFrame(page);
  }
  await cardOf(module, message.dataNumber).click();
  const h5 = module.frameLocator('[data-testid="web-view"]');
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
  await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
  return h5;
}

/** Puts a link to `href` at the top of the H5 page and follows it, as the patient would. */
async function follow(page: Page, href: string) {
  await frameAt(page, /\/h5\/kit\//).evaluate((href) => {
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.textContent = '转到别处';
    anchor.dataset.testid = 'h5-redirect-link';
    document.body.prepend(anchor);
  }, href);
  await moduleFrame(page)
    .frameLocator('[data-testid="web-view"]')
    .getByTestId('h5-redirect-link')
    .click();
}

test('the module’s page that a redirect brings into its web view does not start', async ({
  page,
  baseURL,
}) => {
  const { module: moduleOrigin, foreign } = origins(baseURL);
  const lines = consoleLines(page);
  await openRichMessage(page, `${foreign}/h5/kit`);
  const readies: unknown[] = [];
  await page.exposeFunction('sawReady', (data: unknown) => readies.push(data));
  // Whatever a second module would say to the first one.
  await frameAt(page, /\/module\//).evaluate(() => {
    addEventListener('message', (event) => {
      const data = event.data as { type?: unknown } | null;
      if (data?.type === 'ready')
        (window as unknown as { sawReady(d: unknown): void }).sawReady(data);
    });
  });
  await follow(
    page,
    `${foreign}/h5/redirect?${new URLSearchParams({ to: `${moduleOrigin}/module/` })}`,
  );
  await expect.poll(() => lines).toContain('Message center: not started inside its own web view');
  // A module that started would make its container's first route.
  expect(lines.filter((line) => line === 'routeFactory, settings.name=/')).toHaveLength(1);
  expect(readies).toEqual([]);
});

test('a request of the module never calls a fetch or Headers that a script put in its window later', async ({
  page,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
  // What a script of the module's origin in a frame could do to its parent.
  await frameAt(page, /\/module\//).evaluate(() => {
    const stolen: unknown[] = [];
    (window as unknown as { stolen: unknown[] }).stolen = stolen;
    window.fetch = (...args: unknown[]) => {
      stolen.push(args);
      return new Promise(() => {});
    };
    Headers.prototype.append = (name: string, value: string) => {
      stolen.push([name, value]);
    };
  });
  const details = page.waitForRequest(/getUserMessageDetails/);
  await cardOf(module, message.dataNumber).click();
  expect((await details).headers().authorization).toBe('demo-token');
  await expect(cardOf(module, message.dataNumber).getByTestId('unread-dot')).toHaveCount(0);
  expect(
    await frameAt(page, /\/module\//).evaluate(
      () => (window as unknown as { stolen: unknown[] }).stolen,
    ),
  ).toEqual([]);
});

test.describe('a build that names its H5 origins', () => {
  // A build of its own, with the setting, served on a free port of its own as a deployment
  // serves it (each worker that runs these tests makes its own).
  let moduleOrigin = '';
  let h5Origin = '';
  let server: ChildProcess | undefined;
  let dist = '';

  test.beforeAll(async () => {
    const port = await freePort();
    moduleOrigin = `http://127.0.0.1:${port}`;
    h5Origin = `http://localhost:${port}`;
    dist = mkdtempSync(join(tmpdir(), 'message-center-h5-origins-'));
    const env = { ...process.env, VITE_MESSAGE_CENTER_H5_ORIGINS: h5Origin };
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
      {
        env,
        stdio: 'pipe',
      },
    );
    server = spawn(
      'npx',
      ['tsx', 'dev/server.ts', '--dist', '--dist-dir', dist, '--port', String(port)],
      // A group of its own, so that the server that npx starts goes with it.
      { env, stdio: 'ignore', detached: true },
    );
    await expect
      .poll(
        () =>
          fetch(`${moduleOrigin}/healthz`).then(
            (answer) => answer.ok,
            () => false,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
  });

  test.afterAll(() => {
    if (server?.pid !== undefined) process.kill(-server.pid);
    rmSync(dist, { recursive: true, force: true });
  });

  test('writes them into the page’s frame-src, so the browser refuses a redirect to the module’s origin', async ({
    page,
    request,
  }) => {
    const html = await (await request.get(`${moduleOrigin}/module/`)).text();
    expect(/frame-src ([^;]*);/.exec(html)?.[1]).toBe(h5Origin);
    const landed = `${moduleOrigin}/h5/kit/next.html?from=redirect`;
    const redirect = `${h5Origin}/h5/redirect?${new URLSearchParams({ to: landed })}`;
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const h5 = await openRichMessage(page, `${h5Origin}/h5/kit`, moduleOrigin);
    // A page of the named origin loads as before.
    await h5.getByTestId('h5-next-link').click();
    await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
    await frameAt(page, /\/h5\/kit\/next\.html/).evaluate((href) => {
      const anchor = document.createElement('a');
      anchor.href = href;
      anchor.dataset.testid = 'h5-redirect-link';
      anchor.textContent = '转到别处';
      document.body.prepend(anchor);
    }, redirect);
    await h5.getByTestId('h5-redirect-link').click();
    // The redirect was asked for, and its end refused before it was.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain('chrome-error://chromewebdata/');
    expect(asked).toContain(redirect);
    expect(asked).not.toContain(landed);
  });
});
