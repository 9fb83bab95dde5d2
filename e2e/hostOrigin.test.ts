import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { HOST_ORIGINS_SETTING } from '../src/platform/container/hostOrigins';
import { CONTENT_SECURITY_POLICY } from '../test-support/processes';

// A web host on an origin that the module's build does not name. Its server lets that origin
// frame the module, but the module may not talk to it: the page stays blank, and the two
// consoles say why.
const HOST = 'http://portal.test';
const KIT = fileURLToPath(new URL('../dist/message-center-host.js', import.meta.url));

test('a host on an origin the module was not built for is told why nothing opens', async ({
  page,
  baseURL,
}) => {
  const moduleOrigin = new URL(baseURL!).origin;
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install();
  await page.route(`${HOST}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/message-center-host.js') {
      return route.fulfill({ path: KIT, contentType: 'text/javascript' });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe id="mc"></iframe><script type="module">
        import { createMessageCenterHost } from '/message-center-host.js';
        const frame = document.getElementById('mc');
        const host = createMessageCenterHost(frame, {
          moduleOrigin: ${JSON.stringify(moduleOrigin)},
          onReady: () => console.log('host: ready'),
        });
        frame.addEventListener('load', () => { document.body.dataset.loaded = 'yes'; });
        frame.src = ${JSON.stringify(`${moduleOrigin}/module/`)};
        host.open('Kiv_MessageCenter', { userId: '1' });
      </script>`,
    });
  });
  await page.route(`${moduleOrigin}/module/`, async (route) => {
    const response = await route.fetch();
    return route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'content-security-policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors ${HOST}`,
      },
    });
  });

  await page.goto(`${HOST}/`);
  const moduleFrame = page.frameLocator('#mc');
  await expect(moduleFrame.locator('body')).toBeAttached();
  // The module knows its parent's origin from the browser and names it, and the setting.
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Message center:')))
    .toEqual([
      `Message center: the host page's origin "${HOST}" is not an allowed host origin, so the module's messages cannot reach it and the host gets no ready; name it in ${HOST_ORIGINS_SETTING}`,
    ]);
  await expect(page.locator('body[data-loaded="yes"]')).toBeAttached();
  const kitLines = () => lines.filter((line) => line.startsWith('createMessageCenterHost:'));
  expect(kitLines()).toEqual([]);

  // The host's kit, having had no ready, says so once, a few seconds after the frame loaded.
  await page.clock.runFor(5_000);
  await expect.poll(kitLines).toHaveLength(1);
  expect(kitLines()[0]).toContain(`this page's origin ${HOST} is an allowed host origin`);
  expect(kitLines()[0]).toContain('VITE_MESSAGE_CENTER_HOST_ORIGINS');
  await page.clock.runFor(60_000);
  expect(kitLines()).toHaveLength(1);
  expect(lines).not.toContain('host: ready');
});
