import type { Page } from '@playwright/test';
import { BLOCKED, blocking, decisionLines, frameAt } from './helpers/kitPages';
import {
  expect,
  h5Page,
  KIT_NEXT_PAGE,
  KIT_PAGE,
  MODULE_PAGE,
  probe,
  test,
} from './helpers/kitTest';
import { hostEvents } from './helpers/simulator';

// What an H5 page cannot get from the module, however it tries: reports to a parent that is
// not the module, fail-open holds, host links without a tap, redirects past the policy.

/** Every address the page and its frames asked for. */
function requests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

const openExternalPushes = (page: Page) => hostEvents(page).filter({ hasText: /^openExternal: / });

test('the H5 kit in a frame the module did not name tells its parent nothing', async ({
  page,
  origins: { foreign },
}) => {
  const page52 = `${foreign}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=13800000000&hideTitle=1`;
  // Everything the framing page hears, from before its frame exists.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    addEventListener('message', (event) => heard.push(event.data));
  });
  await page.goto(`/h5/portal.html?${new URLSearchParams({ src: page52 })}`);
  const h5 = page.frameLocator('iframe');
  await expect(h5.getByTestId('h5-data-number')).toHaveText('52');
  await frameAt(page, KIT_PAGE).evaluate(() => {
    document.title = '另一个标题';
  });
  await h5.getByTestId('h5-next-link').click();
  await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
  const next = frameAt(page, KIT_NEXT_PAGE);
  expect(await next.evaluate(() => 'Toaster' in window)).toBe(false);
  // The page's own message last: whatever the kit had posted would have come before it.
  await next.evaluate(() => parent.postMessage('probe', '*'));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
    .toEqual(['probe']);
});

test.describe('a kit page inside the module', () => {
  test.beforeEach(async ({ page }) => {
    // The H5 page's own long waits pass at once: the module is busier than any of them.
    await page.addInitScript(() => {
      if (!location.pathname.startsWith('/h5/')) return;
      const later = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        later(handler, (ms ?? 0) >= 500 ? 0 : ms, ...rest)) as typeof window.setTimeout;
    });
  });

  test('is held from its first navigation while the module is too busy to answer', async ({
    page,
    origins: { foreign },
    lines,
    openRichMessage,
  }) => {
    const asked = requests(page);
    const { h5 } = await openRichMessage(`${foreign}/h5/kit`, {
      beforeTap: async (module) => {
        // The module handles none of the page's messages until the test lets it.
        await module.evaluate(() => {
          const held: MessageEvent[] = [];
          const hold = (event: MessageEvent) => {
            if (event.source === window || event.source === null) return;
            held.push(event);
            event.stopImmediatePropagation();
          };
          addEventListener('message', hold, true);
          (window as unknown as { release: () => void }).release = () => {
            removeEventListener('message', hold, true);
            for (const { data, origin, source } of held.splice(0)) {
              dispatchEvent(new MessageEvent('message', { data, origin, source }));
            }
          };
        });
      },
    });
    const moduleFrame = frameAt(page, MODULE_PAGE);
    await h5.getByTestId('h5-blocked-link').click();
    await moduleFrame.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect.poll(() => lines).toContain(blocking(BLOCKED));
    await expect(h5.getByTestId('h5-data-number')).toBeVisible();
    expect(asked.filter((url) => url.startsWith('https://www.youtube.com/'))).toEqual([]);
  });

  test('that spent its decisions and reloads is still held', async ({
    page,
    origins: { foreign },
    lines,
    openRichMessage,
  }) => {
    const asked = requests(page);
    const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
    const decisions = () => decisionLines(lines).length;
    await frameAt(page, KIT_PAGE).evaluate(() => {
      for (let i = 0; i < 50; i++) {
        parent.postMessage(
          {
            channel: 'MessageCenterH5',
            type: 'navigationRequest',
            id: `s${i}`,
            url: location.href,
          },
          '*',
        );
      }
      location.reload();
    });
    await expect.poll(decisions).toBe(51);
    await expect(h5.getByTestId('h5-data-number')).toBeVisible();
    // Once the frame's load gave the page its decisions back, the page's next navigation.
    const reloaded = frameAt(page, KIT_PAGE);
    await expect
      .poll(async () => {
        await reloaded.evaluate(() =>
          parent.postMessage(
            {
              channel: 'MessageCenterH5',
              type: 'navigationRequest',
              id: 'again',
              url: location.href,
            },
            '*',
          ),
        );
        return decisions();
      })
      .toBeGreaterThan(51);
    await h5.getByTestId('h5-blocked-link').click();
    await expect.poll(() => lines).toContain(blocking(BLOCKED));
    await expect(h5.getByTestId('h5-data-number')).toBeVisible();
    expect(asked.filter((url) => url.startsWith('https://www.youtube.com/'))).toEqual([]);
  });
});

test('an H5 page hands no address to the host without a tap in it', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  await openRichMessage(`${foreign}/h5/kit`);
  // Right after the patient's tap on the card: the module still has its transient activation.
  const first = frameAt(page, KIT_PAGE);
  await first.evaluate(() => {
    for (let i = 0; i < 20; i++) {
      parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*');
    }
    location.href = 'tel:10086';
  });
  // And from the page the frame went to next.
  await first.evaluate(() => {
    location.href = './next.html?from=script';
  });
  const next = h5Page(page);
  await expect(next.getByTestId('h5-next')).toHaveText('第二页');
  const second = frameAt(page, KIT_NEXT_PAGE);
  await second.evaluate(() =>
    parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'sms:1' }, '*'),
  );
  await probe(page, second, 'probe');
  await expect(openExternalPushes(page)).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith('H5 page openExternal dropped'))).toHaveLength(1);
});

test('taps hand at most five addresses to the host per web view, reloads or not', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
  for (let tap = 1; tap <= 7; tap++) {
    await h5.getByTestId('h5-tel-link').click();
    await probe(page, frameAt(page, KIT_PAGE), `tap ${tap}`);
    await expect(openExternalPushes(page)).toHaveCount(Math.min(tap, 5));
    await frameAt(page, KIT_PAGE).evaluate(() => {
      document.body.dataset.before = 'reload';
      setTimeout(() => location.reload(), 0);
    });
    await expect(h5.locator('body[data-before]')).toHaveCount(0);
    await expect(h5.getByTestId('h5-data-number')).toBeVisible();
  }
  expect(lines.filter((line) => line.startsWith('H5 page openExternal beyond 5'))).toHaveLength(1);
});

test('a detail hidden under another screen hands nothing to the host', async ({
  page,
  origins: { foreign },
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  // A tap in the page, then the host opens another screen over it.
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await page.getByRole('button', { name: 'Open page', exact: true }).click();
  await expect(module.getByTestId('detail-title')).toBeHidden();
  const hidden = frameAt(page, KIT_PAGE);
  await hidden.evaluate(() =>
    parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*'),
  );
  await hidden.evaluate(() => parent.postMessage({ channel: 'Toaster', message: 'probe' }, '*'));
  await expect(module.getByTestId('snackbar')).toHaveText('probe');
  await expect(openExternalPushes(page)).toHaveCount(0);
});

test('a kit page that a redirect brought to the module’s own origin is blanked', async ({
  page,
  origins: { module: moduleOrigin, foreign },
  lines,
  openRichMessage,
}) => {
  const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
  const landed = `${moduleOrigin}/h5/kit/next.html?from=redirect`;
  const redirect = `${foreign}/h5/redirect?${new URLSearchParams({ to: landed })}`;
  await frameAt(page, KIT_PAGE).evaluate((href) => {
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.textContent = '转到别处';
    anchor.dataset.testid = 'h5-redirect-link';
    document.body.prepend(anchor);
  }, redirect);
  await h5.getByTestId('h5-redirect-link').click();
  await expect.poll(() => lines).toContain(blocking(landed));
  await expect.poll(() => page.frames().map((frame) => frame.url())).toContain('about:blank');
  await expect(h5.getByTestId('h5-next')).toHaveCount(0);
});
