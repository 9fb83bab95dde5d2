import type { FrameLocator, Page } from '@playwright/test';
import { cardOf } from './helpers/cards';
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

test('a keyboard user who Tabs into the page and presses Enter on a link hands it on', async ({
  page,
  origins: { foreign },
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  // The detail's back control: the list's own is under it.
  await module.getByTestId('title-back').last().focus();
  await page.keyboard.press('Tab');
  await expect(h5.getByRole('button', { name: '弹出提示', exact: true })).toBeFocused();
  // On to the link within the page, then the key that follows it.
  await h5.getByTestId('h5-tel-link').focus();
  await page.keyboard.press('Enter');
  await expect(openExternalPushes(page)).toHaveText(['openExternal: tel:+86-10-12345678']);
});

test('taps hand at most five addresses to the host per web view, reloads or not', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  for (let tap = 1; tap <= 7; tap++) {
    // One tap hands on one address: each tap in the page follows one elsewhere.
    await module.getByTestId('detail-title').click();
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
  expect(lines.filter((line) => line.startsWith('H5 page openExternal beyond 5'))).toEqual([
    'H5 page openExternal beyond 5 in one web view are dropped: the budget is 5 addresses per opened message',
  ]);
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

/**
 * What a hostile kit page of the foreign origin does, from its own script, so that no test
 * driver's script runs in a page while the module decides (it would activate the module's
 * document). Each plan ends with the console line "asks done".
 */
type HostilePlan =
  /** Once loaded, has the module's clock put forward by `clockJump` ms, then asks 20 times. */
  | { when: 'loaded'; clockJump: number }
  /** At the patient's first tap in it: replays one address 20 times, clicks 6 hidden links. */
  | { when: 'tapped'; does: 'replay' }
  /** At the patient's first tap in it: sends the frame to `to`, which asks itself. */
  | { when: 'tapped'; does: 'leave'; to: string }
  /** Once the patient tapped elsewhere than in it (it lost the focus): asks 10 times. */
  | { when: 'blurred' };

function hostileKitPage(plan: HostilePlan): void {
  if (location.hostname !== 'localhost' || !location.pathname.startsWith('/h5/kit/')) return;
  const ask = () =>
    parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:1' }, '*');
  const askEvery = (ms: number, times: number) => {
    let asked = 0;
    const timer = setInterval(() => {
      ask();
      if (++asked < times) return;
      clearInterval(timer);
      console.log('asks done');
    }, ms);
  };
  if (plan.when === 'loaded') {
    addEventListener('message', (event) => {
      if (event.data === 'clock jumped') askEvery(10, 20);
    });
    addEventListener('load', () => parent.postMessage({ clockJump: plan.clockJump }, '*'));
  } else if (plan.when === 'blurred') {
    addEventListener('blur', () => askEvery(100, 10), { once: true });
  } else {
    addEventListener(
      'click',
      (event) => {
        if (!event.isTrusted) return;
        if (plan.does === 'leave') {
          location.href = plan.to;
          return;
        }
        for (let i = 0; i < 20; i++) ask();
        let clicked = 0;
        const timer = setInterval(() => {
          const link = document.createElement('a');
          link.href = `tel:${clicked}`;
          link.hidden = true;
          document.body.append(link);
          link.click();
          if (++clicked < 6) return;
          clearInterval(timer);
          console.log('asks done');
        }, 100);
      },
      { once: true },
    );
  }
}

/** In the module's frame: puts the module's clock forward when its H5 page asks. */
function movableModuleClock(): void {
  if (!location.pathname.startsWith('/module/')) return;
  const real = performance.now.bind(performance);
  let forward = 0;
  performance.now = () => real() + forward;
  addEventListener(
    'message',
    (event) => {
      const jump = (event.data as { clockJump?: unknown } | null)?.clockJump;
      if (typeof jump !== 'number' || event.source === null || event.source === window) return;
      forward += jump;
      event.source.postMessage('clock jumped', { targetOrigin: '*' });
    },
    true,
  );
}

const asksDone = (page: Page) =>
  page.waitForEvent('console', { predicate: (entry) => entry.text() === 'asks done' });

test.describe('one tap in the page hands on one address', () => {
  for (const [clockJump, handedOn] of [
    // The card tap's activation, 5.1-5.4 s after it by the module's clock: within the margin.
    [5000, 0],
    // 6.1 s and more after it: past lifespan and margin, any activation is a new one.
    [6000, 1],
  ] as const) {
    test(`a page asking every 10 ms, the module's clock ${clockJump} ms on after the card tap: ${handedOn}`, async ({
      page,
      origins: { foreign },
      openRichMessage,
    }) => {
      await page.addInitScript(movableModuleClock);
      await page.addInitScript<HostilePlan>(hostileKitPage, { when: 'loaded', clockJump });
      const done = asksDone(page);
      await openRichMessage(`${foreign}/h5/kit`, { untilLoaded: false });
      await done;
      await probe(page, frameAt(page, KIT_PAGE), 'probe');
      await expect(openExternalPushes(page)).toHaveCount(handedOn);
    });
  }

  test('the same address replayed and hidden links clicked after one tap: one', async ({
    page,
    origins: { foreign },
    openRichMessage,
  }) => {
    await page.addInitScript<HostilePlan>(hostileKitPage, { when: 'tapped', does: 'replay' });
    const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
    const done = asksDone(page);
    await h5.getByTestId('h5-data-number').click();
    await done;
    await probe(page, frameAt(page, KIT_PAGE), 'probe');
    await expect(openExternalPushes(page)).toHaveText(['openExternal: tel:1']);
  });

  test('a page that sent its frame elsewhere at the tap: none', async ({
    page,
    origins: { foreign },
    openRichMessage,
    startServer,
  }) => {
    // Another origin than the page's and the module's, whose page asks every 100 ms.
    const elsewhere = await startServer(() => ({
      html: `<!doctype html><script>
        let asked = 0;
        const timer = setInterval(() => {
          parent.postMessage({ channel: 'MessageCenterH5', type: 'openExternal', url: 'tel:2' }, '*');
          if (++asked < 10) return;
          clearInterval(timer);
          console.log('asks done');
        }, 100);
      </script>`,
    }));
    await page.addInitScript<HostilePlan>(hostileKitPage, {
      when: 'tapped',
      does: 'leave',
      to: `${elsewhere.url}/`,
    });
    const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
    const done = asksDone(page);
    await h5.getByTestId('h5-data-number').click();
    await done;
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain(`${elsewhere.url}/`);
    await probe(page, frameAt(page, new RegExp(elsewhere.url)), 'probe');
    await expect(openExternalPushes(page)).toHaveCount(0);
  });

  test('a tap and a key on a host page of the module’s origin, after one in the page: none', async ({
    page,
    origins: { foreign },
    openRichMessage,
  }) => {
    await page.addInitScript<HostilePlan>(hostileKitPage, { when: 'blurred' });
    const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
    const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
    if (heading === null) throw new Error('no heading on the host page');
    await h5.getByTestId('h5-data-number').click();
    const done = asksDone(page);
    // Raw input on the host's page: nothing of the test driver runs in a page meanwhile.
    await page.mouse.click(heading.x + 4, heading.y + 4);
    await page.keyboard.press('Shift');
    await done;
    await probe(page, frameAt(page, KIT_PAGE), 'probe');
    await expect(openExternalPushes(page)).toHaveCount(0);
  });
});

/**
 * A kit page of the foreign origin that takes the focus by script every 100 ms, onto its
 * first button; from the first time it lost the focus, it says when it took it 3 times more.
 */
function focusGrabbingPage(): void {
  if (location.hostname !== 'localhost' || !location.pathname.startsWith('/h5/kit/')) return;
  let grabsSinceBlur: number | null = null;
  addEventListener('blur', () => {
    grabsSinceBlur ??= 0;
  });
  setInterval(() => {
    document.querySelector('button')?.focus();
    if (grabsSinceBlur !== null && ++grabsSinceBlur === 3) console.log('grabbed 3 times');
  }, 100);
}

/**
 * Escape pressed in the page, which closes the detail at the key's down: its up comes once
 * the page has gone (a driver waits in vain for a frame that went mid-press).
 */
async function escapeInPage(page: Page, module: FrameLocator): Promise<void> {
  await page.keyboard.down('Escape');
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
  await page.keyboard.up('Escape');
}

test.describe('a keyboard user is not held in an H5 page', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(focusGrabbingPage);
  });

  test('Escape in the page closes its detail as the back control does', async ({
    page,
    origins: { foreign },
    openRichMessage,
  }) => {
    const { module, h5, message } = await openRichMessage(`${foreign}/h5/kit`);
    await expect(h5.getByRole('button', { name: '弹出提示', exact: true })).toBeFocused();
    await escapeInPage(page, module);
    await expect(cardOf(module, message.dataNumber)).toBeFocused();
  });

  test('a page that fakes Escape closes only itself, while it is on top', async ({
    page,
    origins: { foreign },
    openRichMessage,
  }) => {
    const { module } = await openRichMessage(`${foreign}/h5/kit`);
    const h5Frame = frameAt(page, KIT_PAGE);
    // A script's own key event is not the patient's: the kit hands it on not.
    await h5Frame.evaluate(() =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    await probe(page, h5Frame, 'after a scripted key');
    await expect(module.getByTestId('detail-title')).toHaveCount(1);
    // Under another screen, a raw message of the page closes nothing.
    await page.getByRole('button', { name: 'Open page', exact: true }).click();
    await expect(module.getByTestId('detail-title')).toBeHidden();
    await h5Frame.evaluate(() =>
      parent.postMessage({ channel: 'MessageCenterH5', type: 'escape' }, '*'),
    );
    await probe(page, h5Frame, 'after a raw escape');
    await expect(module.getByTestId('detail-title')).toHaveCount(1);
  });

  test('a page that takes the focus back from the back control cannot keep the patient', async ({
    page,
    origins: { foreign },
    openRichMessage,
  }) => {
    const { module, h5, message } = await openRichMessage(`${foreign}/h5/kit`);
    const own = h5.getByRole('button', { name: '弹出提示', exact: true });
    await expect(own).toBeFocused();
    const grabbed = page.waitForEvent('console', {
      predicate: (entry) => entry.text() === 'grabbed 3 times',
    });
    // Out of the page, backwards from its first control, to the back control: the page
    // takes the focus again by script, and the patient's Escape there goes back all the same.
    await page.keyboard.press('Shift+Tab');
    await grabbed;
    await expect(own).toBeFocused();
    await escapeInPage(page, module);
    await expect(cardOf(module, message.dataNumber)).toBeFocused();
  });
});
