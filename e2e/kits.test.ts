import type { FrameLocator, Page } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { allowing, BLOCKED, blocking, decisionLines, frameAt } from './helpers/kitPages';
import { expect, KIT_NEXT_PAGE, KIT_PAGE, MODULE_PAGE, probe, test } from './helpers/kitTest';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { hostEvents, hostLogLines } from './helpers/simulator';

function pageEventLines(lines: string[]): string[] {
  return lines.filter((line) => /^Page (started|finished) loading: /.test(line));
}

function hostPageEvents(page: Page) {
  return hostLogLines(page).then((lines) =>
    lines.filter((line) => line === 'onPageStarted...' || line === 'onPageFinished...'),
  );
}

for (const [where, pick] of [
  ['another origin than the module', 'foreign'],
  ['the module’s origin, sandboxed to an opaque one', 'module'],
] as const) {
  test(`an H5 page with the kit on ${where}: toasts, and links under the module's policy`, async ({
    page,
    origins,
    lines,
    openRichMessage,
  }) => {
    const base = origins[pick];
    const { module, h5, overlaySeen, first } = await openRichMessage(`${base}/h5/kit`);
    expect(await overlaySeen()).toBe(true);
    await expect
      .poll(() => pageEventLines(lines))
      .toEqual([`Page started loading: ${first}`, `Page finished loading: ${first}`]);

    await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
    await expect(module.getByTestId('snackbar')).toHaveText('来自 H5 页面的提示');

    await h5.getByTestId('h5-blocked-link').click();
    await expect.poll(() => decisionLines(lines).slice(1)).toEqual([blocking(BLOCKED)]);
    expect(page.frames().map((frame) => frame.url())).toContain(first);

    const next = `${base}/h5/kit/next.html?from=link`;
    await h5.getByTestId('h5-next-link').click();
    await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
    await expect
      .poll(() => pageEventLines(lines).slice(2))
      .toEqual([`Page started loading: ${next}`, `Page finished loading: ${next}`]);
    expect(decisionLines(lines).slice(1)).toEqual([blocking(BLOCKED), allowing(next)]);
    await expect
      .poll(() => hostPageEvents(page))
      .toEqual(['onPageStarted...', 'onPageFinished...', 'onPageStarted...', 'onPageFinished...']);
    // The second page started and finished at the frame's own load, which a page's report
    // cannot fake: no overlay waits for it.
    expect(await overlaySeen()).toBe(false);
    await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
    // The page that did not navigate: the first one stayed until the link that was allowed.
    expect(pageEventLines(lines)).toHaveLength(4);

    // The second page has its kit too.
    await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
    await expect(module.getByTestId('snackbar')).toHaveText('来自第二页的提示');
  });
}

/** The POST requests of the sample's second page, as they went over the wire. */
function watchPosts(page: Page) {
  const posts: Array<{ url: string; body: string | null; type: string | undefined }> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/h5/kit/next.html')) {
      posts.push({
        url: request.url(),
        body: request.postData(),
        type: request.headers()['content-type'],
      });
    }
  });
  return posts;
}

for (const [where, pick] of [
  ['another origin than the module', 'foreign'],
  ['an opaque origin', 'module'],
] as const) {
  test(`an H5 page with the kit on ${where}: an allowed form goes ahead unchanged`, async ({
    page,
    origins,
    lines,
    openRichMessage,
  }) => {
    const base = origins[pick];
    const posts = watchPosts(page);
    const { h5 } = await openRichMessage(`${base}/h5/kit`);

    const action = `${base}/h5/kit/next.html?from=form`;
    await h5.getByRole('button', { name: '提交表单', exact: true }).click();
    await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
    expect(decisionLines(lines).slice(1)).toEqual([allowing(action)]);
    expect(posts).toEqual([
      {
        url: action,
        body: 'note=%E4%BD%A0%E5%A5%BD+%26+%E5%86%8D%E8%A7%81&send=post',
        type: 'application/x-www-form-urlencoded',
      },
    ]);

    // The submitter's own encoding, too.
    // Later, so that the evaluation is over before its page goes.
    await frameAt(page, KIT_NEXT_PAGE).evaluate(() => void setTimeout(() => history.back(), 0));
    await h5.getByRole('button', { name: '分段提交表单', exact: true }).click();
    await expect.poll(() => posts.length).toBe(2);
    const multipart = posts[1];
    expect(multipart?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart?.body).toContain('name="note"\r\n\r\n你好 & 再见\r\n');
    expect(multipart?.body).toContain('name="send"\r\n\r\nmultipart\r\n');
  });
}

test('an H5 page with the kit: a script navigation to a blocked address is stopped where the browser has the Navigation API', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { h5, message, first } = await openRichMessage(`${foreign}/h5/kit`);

  await h5.getByTestId('h5-scripted-blocked').click();
  await expect.poll(() => decisionLines(lines).slice(1)).toEqual([blocking(BLOCKED)]);
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
  expect(page.frames().map((frame) => frame.url())).toContain(first);
});

test('a title bar follows the title that an H5 page with the kit reports', async ({
  page,
  origins: { foreign },
  lines,
}) => {
  const address = `${foreign}/h5/kit/#/messageContentDetail?dataNumber=52&userId=7&mobile=1&hideTitle=1`;
  await page.goto(`/dev/webview/?${new URLSearchParams({ url: address })}`);
  await expect(page.getByTestId('title-bar')).toHaveText('消息 52');
  expect(lines).toContain('getWebTitle=消息 52');

  // The kit leaves nothing in the page's globals but `Toaster`.
  const added = await frameAt(page, KIT_PAGE).evaluate(() => {
    const blank = document.createElement('iframe');
    document.body.append(blank);
    const own = new Set(Object.getOwnPropertyNames(blank.contentWindow));
    blank.remove();
    return Object.getOwnPropertyNames(window).filter(
      (name) => !own.has(name) && !/^\d+$/.test(name),
    );
  });
  expect(added).toEqual(['Toaster']);
});

test('kit messages from any window but the page’s own change nothing', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  const forged = [
    { channel: 'MessageCenterH5', type: 'pageStarted', url: 'https://forged.example/', title: '' },
    {
      channel: 'MessageCenterH5',
      type: 'navigationRequest',
      id: 0,
      url: 'https://forged.example/',
    },
    { channel: 'Toaster', message: 'forged' },
  ];
  const moduleFrame = frameAt(page, MODULE_PAGE);
  // From the module's own window and from the host's page around it.
  await moduleFrame.evaluate((messages) => {
    for (const message of messages) window.postMessage(message, '*');
  }, forged);
  await page.evaluate((messages) => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="sim-module-frame"]');
    for (const message of messages) frame?.contentWindow?.postMessage(message, '*');
  }, forged);

  // A message of the page itself, after the forged ones, shows they were all handled.
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect(module.getByTestId('snackbar')).toHaveText('来自 H5 页面的提示');
  expect(lines.filter((line) => line.includes('forged'))).toEqual([]);
  await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
  expect((await hostPageEvents(page)).length).toBe(2);
});

test('a web host built on the host kit opens the list and a detail', async ({ page }) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  await page.goto(`/dev/host/?userId=${userId}`);
  const module: FrameLocator = page.frameLocator('[data-testid="host-module-frame"]');
  await expect(page.getByTestId('host-state')).toHaveText('Module ready');
  await cardOf(module, message.dataNumber).click();
  await expect(module.getByTestId('detail-title')).toHaveText(message.messageTitle);
  const events = page.getByTestId('host-events').locator('li');
  await expect(events.filter({ hasText: /^readMessage: / })).toHaveText(['readMessage: 2']);
  await expect(
    page
      .getByTestId('host-log')
      .locator('li')
      .filter({ hasText: /^getUserMessageDetails params:/ }),
  ).toHaveCount(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(module.getByTestId('detail-title')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const opened = (await events.first().textContent())?.replace(/^opened /, '');
  await expect(events.filter({ hasText: /^pop / })).toHaveText([`pop ${opened}`]);
});

test('the built kits are served beside the module', async ({ request }) => {
  const h5 = await (await request.get('/module/message-center-h5.js')).text();
  // One classic script: no module syntax.
  expect(h5).not.toMatch(/^\s*(import|export)\b/m);
  const host = await (await request.get('/module/message-center-host.js')).text();
  expect(host).toMatch(/export\s*\{[^}]*createMessageCenterHost/);
  const types = await (await request.get('/module/message-center-host.d.ts')).text();
  expect(types).toContain('export declare function createMessageCenterHost(');
});

/** The sample kit page's address for message 52, under `base`. */
const kitPage = (base: string, dataNumber = 52) =>
  `${base}/h5/kit/#/messageContentDetail?dataNumber=${dataNumber}&userId=7&mobile=1&hideTitle=1`;

test('the H5 kit outside the module: in a plain page’s frame and on its own, the page navigates as without it', async ({
  page,
  origins: { foreign },
}) => {
  await page.clock.install();
  // A plain page of its own that frames the H5 page, as a content system's preview does.
  await page.goto(`/h5/portal.html?${new URLSearchParams({ src: kitPage(foreign) })}`);
  const h5 = page.frameLocator('iframe');
  await expect(h5.getByTestId('h5-data-number')).toHaveText('52');

  // The module did not name this frame: the kit holds nothing, however much time passes.
  await page.clock.runFor(1000);
  await h5.getByTestId('h5-next-link').click();
  await expect(h5.getByTestId('h5-next')).toHaveText('第二页');

  // Nor a script's navigation.
  await frameAt(page, KIT_NEXT_PAGE).evaluate(
    (address) => {
      location.href = address;
    },
    kitPage(foreign, 53),
  );
  await page.clock.runFor(1000);
  await expect(h5.getByTestId('h5-data-number')).toHaveText('53');

  // On its own the kit does nothing at all.
  await page.goto(kitPage(foreign));
  expect(await page.evaluate(() => 'Toaster' in window)).toBe(false);
  await page.getByTestId('h5-next-link').click();
  await expect(page.getByTestId('h5-next')).toHaveText('第二页');
});

test('the H5 kit takes a decision only for the address it asked about, under an id no page can guess', async ({
  page,
  origins: { foreign },
}) => {
  // A parent that answers as the module's web view does, and leaves the decisions to the test.
  await page.goto('/h5/portal.html');
  await page.evaluate((src) => {
    const requests: unknown[] = [];
    (window as unknown as { requests: unknown[] }).requests = requests;
    // Named as the module's web view names its frame, before the frame exists.
    const frame = document.createElement('iframe');
    frame.name = 'message-center-h5:test';
    document.querySelector('iframe')!.replaceWith(frame);
    addEventListener('message', (event) => {
      const message = event.data;
      if (event.source !== frame.contentWindow || message?.channel !== 'MessageCenterH5') return;
      if (message.type === 'hello') {
        frame.contentWindow?.postMessage({ channel: 'MessageCenterH5', type: 'welcome' }, '*');
      }
      if (message.type === 'navigationRequest') requests.push(message);
    });
    frame.src = src;
  }, kitPage(foreign));
  const h5 = page.frameLocator('iframe');
  await expect(h5.getByTestId('h5-data-number')).toHaveText('52');
  const frame = frameAt(page, KIT_PAGE);
  // What the page itself would start, as its navigate events show it.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    navigation.addEventListener('navigate', (event) => seen.push(event.destination.url));
    addEventListener('message', (event) => {
      if (event.data === 'probe') seen.push('probe');
    });
  });

  await h5.getByTestId('h5-next-link').click();
  type Asked = { requests: Array<{ id: string; url: string }> };
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Asked).requests.length))
    .toBe(1);
  const request = await page.evaluate(() => (window as unknown as Asked).requests[0]);
  if (request === undefined) throw new Error('no request');
  const next = `${foreign}/h5/kit/next.html?from=link`;
  expect(request).toEqual({
    channel: 'MessageCenterH5',
    type: 'navigationRequest',
    id: expect.stringMatching(/^[0-9a-f]{32}$/),
    url: next,
  });

  // Decisions for another address, or under a counted id, and then the probe.
  await page.evaluate(
    ({ id }) => {
      const frame = document.querySelector('iframe')!.contentWindow!;
      const decision = { channel: 'MessageCenterH5', type: 'navigationDecision', navigate: true };
      frame.postMessage({ ...decision, id, url: 'https://www.youtube.com/watch?v=x' }, '*');
      frame.postMessage({ ...decision, id: 0, url: location.href }, '*');
      frame.postMessage({ ...decision, id: 1, url: location.href }, '*');
      frame.postMessage('probe', '*');
    },
    { id: request.id },
  );
  const seen = () => frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // The click's own navigation, which the kit held, and none made again before the probe.
  await expect.poll(seen).toEqual([next, 'probe']);

  // The decision on the very request: the navigation goes ahead, once.
  await page.evaluate(
    ({ id, url }) => {
      document
        .querySelector('iframe')!
        .contentWindow!.postMessage(
          { channel: 'MessageCenterH5', type: 'navigationDecision', id, url, navigate: true },
          '*',
        );
    },
    { id: request.id, url: next },
  );
  await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
});

for (const [where, pick] of [
  ['another origin than the module', 'foreign'],
  ['an opaque origin', 'module'],
] as const) {
  test(`an H5 page with the kit on ${where} hands tel:, mailto: and sms: links to the host`, async ({
    page,
    origins,
    lines,
    openRichMessage,
  }) => {
    const base = origins[pick];
    const { module, h5, message } = await openRichMessage(`${base}/h5/kit`);
    for (const link of ['h5-tel-link', 'h5-mail-link', 'h5-sms-link']) {
      await h5.getByTestId(link).click();
      // One tap hands on one address: the patient's next tap in the page follows one elsewhere.
      await module.getByTestId('detail-title').click();
    }
    await expect(hostEvents(page).filter({ hasText: /openExternal/ })).toHaveText([
      'openExternal: tel:+86-10-12345678',
      'openExternal: mailto:help@clinic.example?subject=%E5%92%A8%E8%AF%A2',
      'openExternal: sms:10086',
    ]);
    // The phone shows the last one as a host would ask about it.
    await expect(page.getByTestId('sim-external')).toHaveText(
      '打开 sms:10086？（模拟器不打开其他应用）',
    );
    await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
    // No navigation of the frame: nothing to decide.
    expect(decisionLines(lines).slice(1)).toEqual([]);
  });
}

test('an H5 page of another origin may not navigate to the module’s own origin', async ({
  page,
  origins: { module: moduleOrigin, foreign },
  lines,
  openRichMessage,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const { h5, message } = await openRichMessage(`${foreign}/h5/kit`);
  const h5Frame = frameAt(page, KIT_PAGE);
  const link = `${moduleOrigin}/module/`;
  const scripted = `${moduleOrigin}/h5/kit/next.html?from=script`;
  await h5Frame.evaluate((href) => {
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.textContent = '模块的页面';
    anchor.dataset.testid = 'h5-module-link';
    document.body.prepend(anchor);
  }, link);
  await h5.getByTestId('h5-module-link').click();
  await expect.poll(() => decisionLines(lines).slice(1)).toEqual([blocking(link)]);
  await h5Frame.evaluate((href) => {
    location.href = href;
  }, scripted);
  await expect
    .poll(() => decisionLines(lines).slice(1))
    .toEqual([blocking(link), blocking(scripted)]);
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
  expect(requested.filter((url) => url === scripted)).toEqual([]);
});

test('a page script cannot claim a decision in advance for a blocked navigation', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const { h5, message } = await openRichMessage(`${foreign}/h5/kit`);
  const next = `${foreign}/h5/kit/next.html?from=claim`;
  await frameAt(page, KIT_PAGE).evaluate(
    ({ allowed, blocked }) => {
      // Requests for an allowed address under every id the kit might use next.
      for (let id = 0; id < 8; id++) {
        parent.postMessage(
          { channel: 'MessageCenterH5', type: 'navigationRequest', id, url: allowed },
          '*',
        );
      }
      location.href = blocked;
    },
    { allowed: next, blocked: BLOCKED },
  );
  await expect
    .poll(() => decisionLines(lines).slice(1))
    .toEqual([...Array<string>(8).fill(allowing(next)), blocking(BLOCKED)]);
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
  expect(requested.filter((url) => url.startsWith('https://www.youtube.com/'))).toEqual([]);
});

test('a page that floods the module with reports and requests gets one start and finish per load', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  await frameAt(page, KIT_PAGE).evaluate(() => {
    const kit = 'MessageCenterH5';
    for (let i = 0; i < 10_000; i++) {
      parent.postMessage(
        { channel: kit, type: 'pageStarted', url: `${location.href}&i=${i}`, title: '' },
        '*',
      );
      parent.postMessage(
        { channel: kit, type: 'pageFinished', url: location.href, title: '' },
        '*',
      );
    }
    for (let i = 0; i < 10_000; i++) {
      parent.postMessage(
        { channel: kit, type: 'navigationRequest', id: `f${i}`, url: location.href },
        '*',
      );
    }
  });
  // A message of the page after the flood shows the flood was handled.
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect(module.getByTestId('snackbar')).toHaveText('来自 H5 页面的提示');
  // What a page reports counts at the frame's next load: nothing yet.
  expect(await hostPageEvents(page)).toEqual(['onPageStarted...', 'onPageFinished...']);
  await frameAt(page, KIT_PAGE).evaluate(() => void setTimeout(() => location.reload(), 0));
  // The page's own load, and one claimed load after it: never more per load of the frame.
  await expect
    .poll(() => hostPageEvents(page))
    .toEqual(['onPageStarted...', 'onPageFinished...', 'onPageStarted...', 'onPageFinished...']);
  expect(pageEventLines(lines)).toHaveLength(4);
  expect(lines.filter((line) => line.startsWith('H5 page reports dropped'))).toHaveLength(1);
  expect(decisionLines(lines).slice(1)).toHaveLength(50);
  expect(lines.filter((line) => line.startsWith('H5 page requests beyond 50'))).toHaveLength(1);
});

test('a rich open writes no error in the console', async ({
  page,
  origins: { foreign },
  openRichMessage,
}) => {
  const errors: string[] = [];
  page.on('console', (entry) => {
    // The simulator's own development client, which finds no development server here.
    if (entry.type() === 'error' && !entry.location().url.includes('/@vite/')) {
      errors.push(`${entry.location().url}: ${entry.text()}`);
    }
  });
  const { h5 } = await openRichMessage(`${foreign}/h5/kit`);
  await h5.getByTestId('h5-next-link').click();
  await expect(h5.getByTestId('h5-next')).toHaveText('第二页');
  expect(errors).toEqual([]);
});

test('a page start that a page reports, and the frame does not load, shows no loading overlay', async ({
  page,
  origins: { foreign },
  lines,
  openRichMessage,
}) => {
  const { overlaySeen } = await openRichMessage(`${foreign}/h5/kit`);
  expect(await overlaySeen()).toBe(true);
  const h5Frame = frameAt(page, KIT_PAGE);
  for (const url of ['javascript:void 0', `${foreign}/h5/kit/next.html?forged`]) {
    await h5Frame.evaluate(
      (address) =>
        parent.postMessage(
          { channel: 'MessageCenterH5', type: 'pageStarted', url: address, title: '' },
          '*',
        ),
      url,
    );
  }
  await probe(page, h5Frame, 'after the reports');
  expect(await overlaySeen()).toBe(false);
  expect(pageEventLines(lines)).toHaveLength(2);
});

test('an empty or blank Toaster text shows a bar too, in place of the one shown', async ({
  page,
  origins: { foreign },
  openRichMessage,
}) => {
  const { module, h5 } = await openRichMessage(`${foreign}/h5/kit`);
  // Every text the module's bars show, in turn (null: no bar).
  const moduleFrame = frameAt(page, MODULE_PAGE);
  await moduleFrame.evaluate(() => {
    const shown: (string | null)[] = [];
    (window as unknown as { bars: (string | null)[] }).bars = shown;
    new MutationObserver(() => {
      const bars = document.querySelectorAll('[data-testid="snackbar"]');
      const text = bars.length === 0 ? null : [...bars].map((bar) => bar.textContent).join('|');
      if (shown.at(-1) !== text) shown.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const bars = () =>
    moduleFrame.evaluate(() => (window as unknown as { bars: (string | null)[] }).bars);
  await h5.getByRole('button', { name: '弹出提示', exact: true }).click();
  await expect.poll(bars).toEqual(['来自 H5 页面的提示']);
  await h5.getByRole('button', { name: '弹出空白提示', exact: true }).click();
  await expect.poll(bars).toEqual(['来自 H5 页面的提示', '']);
  await frameAt(page, KIT_PAGE).evaluate(() =>
    (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
      ' \u3000 ',
    ),
  );
  await expect.poll(bars).toEqual(['来自 H5 页面的提示', '', ' \u3000 ']);
  await expect(module.getByTestId('snackbar')).toHaveCount(1);
});
