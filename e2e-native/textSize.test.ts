import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, inject, onTestFinished, test } from 'vitest';
import { FOOTER_NO_MORE } from '../src/mvp/view/MessageCenterView';
import { boxProblems, SCREEN_RULES } from '../test-support/boxProblems';
import { fullDateBackend } from '../test-support/fullDateList';
import type { RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import { H5_TOAST_TEXT, MOBILE, messagesOf } from '../test-support/sampleExpectations';
import { pageAnswer, recordRange } from '../test-support/scriptedRecords';
import { titleCharsShown } from '../test-support/titleCharsShown';
import { ownUser } from '../test-support/vitestSampleUsers';
import { startServer } from '../test-support/vitestServer';
import { NativeHost } from './NativeHost';

/** Where each case's picture goes, for a look by eye (git ignores it). */
const PICTURES = fileURLToPath(new URL('./pictures/', import.meta.url));
mkdirSync(PICTURES, { recursive: true });

/** WebKit's text-only zoom levels: a patient's text size of 100% to 200%. */
const TEXT_SIZES = [1, 1.3, 1.5, 2];

let host: NativeHost;
let backend: RecordingServer;
/** Serves the H5 page of rich messages: it asks for a message bar as soon as it is loaded. */
let h5: RecordingServer;

const H5_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<p style="font: 16px sans-serif; margin: 16px">H5 页面</p>
<script>parent.postMessage({ channel: 'Toaster', message: ${JSON.stringify(H5_TOAST_TEXT)} }, '*');</script>`;

beforeEach(async ({ onTestFailed }) => {
  backend = await startServer(sampleBackend());
  h5 = await startServer(() => ({ html: H5_PAGE }));
  const started = NativeHost.start({ display: inject('display') });
  host = started;
  onTestFinished(() => started.close());
  onTestFailed(() => console.log(started.output.slice(-40).join('\n')));
  await expect.poll(() => host.posted).toContainEqual({ bridge: 'container', type: 'ready' });
});

function openList(userId: number, baseUrl = backend.url, uniqueId = 'screen'): Promise<void> {
  return host.openScreen(uniqueId, {
    accessToken: 't',
    userId: String(userId),
    mobile: MOBILE,
    baseUrl,
    h5Url: h5.url,
  });
}

const count = (css: string) =>
  host.evaluate((selector: string) => document.querySelectorAll(selector).length, css);

/** Waits two frames, so that what the last change drew has been laid out and painted. */
const settled = () =>
  host.evaluate(
    () =>
      new Promise<boolean>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(true))),
      ),
  );

/** Checks every text against its boxes, and keeps a picture of the case. */
async function expectWholeTexts(picture: string): Promise<void> {
  await settled();
  await host.picture(`${PICTURES}${picture}.png`);
  expect(await host.evaluate(boxProblems, SCREEN_RULES)).toEqual([]);
}

/** The distinct heights of the cards in the document. */
const cardHeights = () =>
  host.evaluate(() => [
    ...new Set(
      Array.from(
        document.querySelectorAll('[data-testid="message-card"]'),
        (card) => card.getBoundingClientRect().height,
      ),
    ),
  ]);

/** The sizes that a text size of 100% keeps, to the pixel. */
const AT_100 = { bar: 40, cards: [80], step: 88 };
const FOOTER_AT_100 = 50;

/**
 * How far the back control's width and height, and its picture's twice over, are from the
 * title bar's height, which is given too.
 */
const backControl = () =>
  host.evaluate(() => {
    const box = (css: string) => document.querySelector(css)!.getBoundingClientRect();
    const [back, picture] = [box('[data-testid="title-back"]'), box('.mc-title-back-picture')];
    const bar = box('[data-testid="title-bar"]').height;
    const off = (value: number) => Math.round(Math.abs(value - bar) * 100) / 100;
    return {
      bar,
      back: [off(back.width), off(back.height)],
      picture: [off(2 * picture.width), off(2 * picture.height)],
    };
  });

/** The title bar's height, the cards' heights and the step from card to card. */
const geometry = () =>
  host.evaluate(() => {
    const height = (css: string) => document.querySelector(css)!.getBoundingClientRect().height;
    const cards = Array.from(document.querySelectorAll('[data-testid="message-card"]'), (card) =>
      card.getBoundingClientRect(),
    );
    return {
      bar: height('[data-testid="title-bar"]'),
      cards: [...new Set(cards.map((card) => card.height))],
      step: cards[1]!.top - cards[0]!.top,
    };
  });

describe.each(TEXT_SIZES)('at a text size of %s', (level) => {
  const percent = `${Math.round(level * 100)}`;

  beforeEach(async () => {
    await host.setTextZoom(level);
  });

  test('the list’s title bar, cards and footer show every text whole', async () => {
    await openList(ownUser());
    await expect.poll(() => count('[data-testid="message-card"]')).toBeGreaterThan(3);
    await expectWholeTexts(`list-${percent}`);
    expect(await cardHeights()).toHaveLength(1);
    // At 100% the sizes are those of the cards and bars as they have always been drawn.
    if (level === 1) expect(await geometry()).toEqual(AT_100);
    // The back control is as high as the bar at every size, its arrow half of it: 40 and 20
    // at 100%.
    const { bar, back, picture } = await backControl();
    expect([...back, ...picture].filter((off) => off > 0.5)).toEqual([]);
    expect(bar).toBeGreaterThanOrEqual((AT_100.bar - 1) * level);
    // The end of the list, with its footer.
    await expect
      .poll(() =>
        host.evaluate(() => {
          const list = document.querySelector('[data-testid="message-list"]')!;
          list.scrollTop = list.scrollHeight;
          return document.querySelector('[data-testid="list-footer"]')?.textContent ?? '';
        }),
      )
      .toBe(FOOTER_NO_MORE);
    await expectWholeTexts(`list-footer-${percent}`);
    if (level === 1) {
      expect(
        await host.evaluate(
          () =>
            document.querySelector('[data-testid="list-footer"]')!.getBoundingClientRect().height,
        ),
      ).toBe(FOOTER_AT_100);
    }
  });

  test.each([
    ['plain', 2],
    ['rich', 4],
  ])('a %s message’s detail shows its title, date and content whole', async (kind, mode) => {
    const userId = ownUser();
    const message = messagesOf(userId).find((listed) => listed.remindMode === mode)!;
    await openList(userId);
    const card = `[data-testid="message-card"][data-data-number="${String(message.dataNumber)}"]`;
    await expect.poll(() => count(card)).toBe(1);
    await host.tapElement(card);
    await expect.poll(() => count('[data-testid="detail-title"]')).toBe(1);
    if (kind === 'rich') {
      await expect
        .poll(() =>
          host.evaluate(
            () => document.querySelector('[data-testid="snackbar"]')?.textContent ?? null,
          ),
        )
        .toBe(H5_TOAST_TEXT);
    }
    await expectWholeTexts(`detail-${kind}-${percent}`);
  });

  test('the list’s states show their texts whole: loading, empty and failed', async () => {
    // A backend that takes the request and never answers keeps the first load running.
    const silent = await startServer(() => undefined);
    const states = await startServer(({ body }) =>
      /"userId":1[,}]/.test(body) ? { json: pageAnswer([]) } : { status: 500, text: 'down' },
    );
    const cases: [string, number, string][] = [
      ['loading', 9, silent.url],
      ['empty', 1, states.url],
      ['error', 2, states.url],
    ];
    for (const [state, userId, baseUrl] of cases) {
      await openList(userId, baseUrl, `screen-${state}`);
      await expect.poll(() => count(`[data-testid="list-${state}"]`)).toBe(1);
      await expectWholeTexts(`list-${state}-${percent}`);
      await host.send({ type: 'close', uniqueId: `screen-${state}` });
    }
  });
});

test.each(TEXT_SIZES)(
  'at 320 px wide and a text size of %s no text crosses a card’s edge, and every title shows eight characters, or all it has',
  async (level) => {
    await host.close();
    const narrow = NativeHost.start({ display: inject('display'), width: 320 });
    host = narrow;
    onTestFinished(() => narrow.close());
    await expect.poll(() => host.posted).toContainEqual({ bridge: 'container', type: 'ready' });
    await host.setTextZoom(level);
    const fullDates = await startServer(fullDateBackend);
    await openList(7, fullDates.url);
    await expect.poll(() => count('[data-testid="message-card"]')).toBeGreaterThan(3);
    await expectWholeTexts(`list-320-${Math.round(level * 100)}`);
    expect(await cardHeights()).toHaveLength(1);
    // The two reminders ("用药提醒：…") differ at their sixth character: every title shows
    // eight characters or more, on two lines where one holds fewer.
    const shown = await host.evaluate(titleCharsShown);
    expect(shown.map((title) => title.title)).toEqual(
      expect.arrayContaining(['用药提醒：阿司匹林肠溶片', '用药提醒：二甲双胍缓释片']),
    );
    expect(shown.filter((title) => title.shown < Math.min(8, title.length))).toEqual([]);
  },
);

test('at a text size of 200% the first page is drawn with the cards’ measured heights from its first frame', async () => {
  await host.setTextZoom(2);
  // Before the list opens: the heights of the cards at every change that shows any, before
  // the engine paints it.
  await host.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { seenHeights: number[] }).seenHeights = seen;
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('[data-testid="message-card"]')) {
        if (card.checkVisibility()) seen.push(card.getBoundingClientRect().height);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    return true;
  });
  await openList(ownUser());
  await expect.poll(() => count('[data-testid="message-card"]')).toBeGreaterThan(3);
  await settled();
  const final = await cardHeights();
  expect(final).toHaveLength(1);
  expect(final[0]).toBeGreaterThan(AT_100.cards[0]! + 20);
  const seen = await host.evaluate(
    () => (window as unknown as { seenHeights: number[] }).seenHeights,
  );
  expect(seen.length).toBeGreaterThan(0);
  expect(new Set(seen)).toEqual(new Set(final));
});

test('a text size changed while the list is open sizes the cards anew, the one on top staying', async () => {
  await openList(ownUser());
  await expect.poll(() => count('[data-testid="message-card"]')).toBeGreaterThan(3);
  await settled();
  expect(await geometry()).toEqual(AT_100);
  /** The card at the top of the list's view. */
  const topCard = () =>
    host.evaluate(() => {
      const list = document.querySelector('[data-testid="message-list"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(list.left + list.width / 2, list.top + 10);
      return hit?.closest('[data-testid="message-card"]')?.getAttribute('data-data-number');
    });
  await host.evaluate(() => {
    document.querySelector('[data-testid="message-list"]')!.scrollTop = 5 * 88;
  });
  await settled();
  const onTop = await topCard();
  expect(onTop).toBeTruthy();

  for (const level of [2, 1.5, 1]) {
    await host.setTextZoom(level);
    await expect.poll(async () => (await geometry()).cards.length).toBe(1);
    await expectWholeTexts(`list-resized-${Math.round(level * 100)}`);
    expect(await topCard()).toBe(onTop);
  }
  expect(await geometry()).toEqual(AT_100);
});

test('at a text size of 200%, 2,000 loaded messages keep at most 40 cards in the document', async () => {
  const PAGES = 100;
  const pages = await startServer(({ body }) => {
    const page = Number(/"page":(\d+)/.exec(body)?.[1] ?? 1);
    return {
      json: pageAnswer(page > PAGES ? [] : recordRange((page - 1) * 20 + 1, page * 20)),
    };
  });
  await host.setTextZoom(2);
  await openList(7, pages.url);
  await expect.poll(() => count('[data-testid="message-card"]')).toBeGreaterThan(3);
  // Scrolls to the end of the list again and again, counting the cards at each frame. Every
  // other frame it steps back a little: at the very end a scroll would not move, and the
  // list says there is no more only when it scrolls.
  const most = await host.evaluate(async (total: number) => {
    const list = document.querySelector('[data-testid="message-list"]')!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let most = 0;
    for (let frames = 0; frames < 20_000; frames++) {
      most = Math.max(most, document.querySelectorAll('[data-testid="message-card"]').length);
      const footer = document.querySelector('[data-testid="list-footer"]')?.textContent;
      if (footer === '没有更多啦～' && list.scrollHeight > total * 80) break;
      list.scrollTop = list.scrollHeight - list.clientHeight - (frames % 2) * 100;
      await frame();
    }
    return most;
  }, PAGES * 20);
  expect(pages.posts.length).toBe(PAGES + 1);
  expect(most).toBeGreaterThan(3);
  expect(most).toBeLessThanOrEqual(40);
  expect(await cardHeights()).toHaveLength(1);
  await expectWholeTexts('list-2000-200');
});
