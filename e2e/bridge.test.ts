import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { ownUser } from './helpers/sampleUsers';
import { moduleFrame, traffic } from './helpers/simulator';

async function openListScreen(page: Page) {
  await page.goto(`/dev/simulator/?userId=${ownUser()}`);
  await expect(traffic(page, 'from-module', 'ready')).toHaveCount(1);
  await page.getByRole('button', { name: 'Open page' }).click();
  await expect(traffic(page, 'to-module', 'open')).toHaveCount(1);
  return moduleFrame(page);
}

test('the module says ready, takes an open and reports through the channel', async ({ page }) => {
  const module = await openListScreen(page);

  await expect(module.getByTestId('title-bar')).toBeVisible();
  // The list screen's first report reaches the host as a push of "log".
  await expect(
    traffic(page, 'from-module', 'push').and(page.locator('[data-name="log"]')).first(),
  ).toBeAttached();
  await expect(page.getByTestId('sim-log').locator('li').first()).not.toBeEmpty();
  // The back picture's relative address works wherever the module is served.
  const back = module.getByRole('button', { name: '返回' }).locator('img');
  await expect
    .poll(() => back.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test.describe('closing the only page asks the host, which closes the screen', () => {
  for (const [how, close] of [
    [
      'the system back gesture',
      (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    ],
    [
      'the title bar’s back control',
      (page: Page) => moduleFrame(page).getByTestId('title-back').click(),
    ],
  ] as const) {
    test(`by ${how}`, async ({ page }) => {
      await openListScreen(page);
      await close(page);
      await expect(traffic(page, 'from-module', 'pop')).toHaveCount(1);
      await expect(traffic(page, 'to-module', 'close')).toHaveCount(1);
      await expect(page.getByTestId('sim-screens').locator('li')).toHaveCount(0);
      await expect(page.getByTestId('sim-native-home')).toBeVisible();
    });
  }
});

test('the built script comes with a compile hint, holds the first drawing back until it has run and may be kept by the browser', async ({
  request,
}) => {
  const html = await (await request.get('/module/')).text();
  const head = html.slice(0, html.indexOf('</head>'));
  // Deferred, so that it finds the page's #app; nothing is drawn before it has run.
  const script = /<script defer blocking="render" src="\.\/([^"]+)"><\/script>/.exec(head)?.[1];
  expect(script).toBeDefined();
  const answer = await request.get(`/module/${script}`);
  // Chromium compiles a script so marked at once, off the main thread.
  expect(await answer.text()).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
  expect(answer.headers()['cache-control']).toContain('immutable');
});

test('the built page also runs when a WebView opens it from a file', async ({ page }) => {
  // An iOS host in the page: it keeps what the module sends.
  await page.addInitScript({
    content: `window.__sent = [];
      window.webkit = { messageHandlers: { hostBridge: { postMessage: (m) => window.__sent.push(m) } } };`,
  });
  const built = fileURLToPath(new URL('../dist/index.html', import.meta.url));
  await page.goto(pathToFileURL(built).href);
  await expect
    .poll(() => page.evaluate('window.__sent'))
    .toContainEqual({ bridge: 'container', type: 'ready' });

  await page.evaluate(`window.hostBridge.receive({ bridge: 'container', type: 'open',
    name: 'Kiv_MessageCenter', uniqueId: 'a', arguments: { userId: '1' } })`);
  await expect(page.getByTestId('title-bar')).toBeVisible();
  const back = page.getByRole('button', { name: '返回' }).locator('img');
  await expect
    .poll(() => back.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});
