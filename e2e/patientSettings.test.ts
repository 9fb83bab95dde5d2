import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type FrameLocator, type Page } from '@playwright/test';
import { boxProblems, SCREEN_RULES } from '../test-support/boxProblems';
import { fullDateBackend } from '../test-support/fullDateList';
import { expect, test } from '../test-support/playwrightServer';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../test-support/processes';
import type { Handler, RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import { firstMessage } from '../test-support/sampleExpectations';
import { titleCharsShown } from '../test-support/titleCharsShown';
import { axeFindings } from './helpers/axe';
import { mousePull } from './helpers/gestures';
import { ownUser } from './helpers/sampleUsers';
import { moduleFrame, openList } from './helpers/simulator';

/** Pictures of each setting, for a look by eye (not kept in git). */
const PICTURES = process.env.PICTURES_DIR ?? join(tmpdir(), 'message-center-pictures');
mkdirSync(PICTURES, { recursive: true });

type Media = Parameters<Page['emulateMedia']>[0];
/** The `startServer` fixture. */
type StartServer = (handler?: Handler) => Promise<RecordingServer>;

/** Opens a message of the list: the detail screen, with its title, date and text. */
async function openDetail(
  module: FrameLocator,
  dataNumber = String(firstMessage(ownUser(), 2, 0).dataNumber),
): Promise<void> {
  await module.locator(`[data-testid="message-card"][data-data-number="${dataNumber}"]`).click();
  await expect(module.getByTestId('detail-content')).toBeVisible();
}

/**
 * The contrast of every shown text of the two screens against what it is drawn on (its
 * ancestors' backgrounds, laid over each other), from the computed styles.
 */
function textContrasts(selectors: string[]): { what: string; ratio: number }[] {
  const parse = (css: string): number[] => {
    const parts =
      /rgba?\(([^)]+)\)/
        .exec(css)?.[1]
        ?.split(/[,\s/]+/)
        .filter(Boolean) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, parts.length > 3 ? a : 1];
  };
  const over = (top: number[], below: number[]): number[] => {
    const a = top[3]!;
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1);
  };
  const luminance = ([r, g, b]: number[]) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
  };
  const results: { what: string; ratio: number }[] = [];
  for (const selector of selectors) {
    for (const element of document.querySelectorAll(selector)) {
      if (element.getClientRects().length === 0 || !element.textContent?.trim()) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const layers: number[][] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        layers.push(parse(getComputedStyle(at).backgroundColor));
      }
      let ground = [255, 255, 255, 1];
      for (const layer of layers.reverse()) ground = over(layer, ground);
      const ink = over(parse(getComputedStyle(element).color), ground);
      const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
      results.push({
        what: `${selector} "${element.textContent.trim().slice(0, 12)}"`,
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
      });
    }
  }
  return results;
}

const TEXTS = [...SCREEN_RULES.texts.filter((s) => s !== '[data-testid="title-bar"]'), '.mc-title'];

/** Runs the test's own function in the module's frame (the module's policy refuses eval). */
async function inModule<A, R>(module: FrameLocator, fn: (arg: A) => R, arg: A): Promise<R> {
  const frame = await (await module.locator(':root').elementHandle())?.ownerFrame();
  if (!frame) throw new Error('inModule: the module has no frame');
  return (await frame.evaluate(fn as (arg: unknown) => R, arg as unknown)) as R;
}

async function expectReadableTexts(module: FrameLocator): Promise<void> {
  const contrasts = await inModule(module, textContrasts, TEXTS);
  expect(contrasts.length).toBeGreaterThan(2);
  expect(contrasts.filter((contrast) => contrast.ratio < 4.5)).toEqual([]);
}

const SETTINGS: [string, Media, boolean][] = [
  // [name, media, every text at 4.5:1]
  ['dark', { colorScheme: 'dark' }, true],
  ['more-contrast', { contrast: 'more' }, true],
  ['dark-more-contrast', { colorScheme: 'dark', contrast: 'more' }, true],
  ['forced-colors-light', { forcedColors: 'active', colorScheme: 'light' }, true],
  ['forced-colors-dark', { forcedColors: 'active', colorScheme: 'dark' }, true],
  ['reduced-motion', { reducedMotion: 'reduce' }, false],
];

test.describe('under the patient’s settings the list and the detail', () => {
  for (const [name, media, readable] of SETTINGS) {
    test(`pass axe and keep their texts readable: ${name}`, async ({ page }) => {
      const forced = media?.forcedColors === 'active';
      await page.emulateMedia(media);
      const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
      expect(await axeFindings(module, { noContrast: forced })).toEqual([]);
      if (readable) await expectReadableTexts(module);
      await page.screenshot({ path: join(PICTURES, `${name}-list.png`) });
      await openDetail(module);
      expect(await axeFindings(module, { noContrast: forced })).toEqual([]);
      if (readable) await expectReadableTexts(module);
      await page.screenshot({ path: join(PICTURES, `${name}-detail.png`) });
    });
  }

  test('keep the grey texts at 4.5:1 under more contrast, and the Parts’ grey by default', async ({
    page,
  }) => {
    const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
    const time = module.getByTestId('card-time').first();
    await expect(time).toHaveCSS('color', 'rgb(153, 153, 153)');
    await expect(module.getByTestId('card-title').first()).toHaveCSS('color', 'rgb(23, 43, 77)');
    await page.emulateMedia({ contrast: 'more' });
    await expect(time).toHaveCSS('color', 'rgb(85, 85, 85)');
  });
});

test.describe('in the system’s high-contrast colours', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the unread dot, the back arrow, the card edges and the spinner stay visible: ${scheme}`, async ({
      page,
      baseURL,
    }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
      const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
      const looks = await module.locator(':root').evaluate(() => {
        const style = (css: string) => getComputedStyle(document.querySelector(css)!);
        const card = style('[data-testid="message-card"]');
        return {
          dot: style('[data-testid="unread-dot"]').backgroundColor,
          cardText: card.color,
          cardBackground: card.backgroundColor,
          edge: `${card.outlineStyle} ${card.outlineColor}`,
          arrow: style('.mc-title-back-picture').filter,
        };
      });
      // The dot in the palette's text colour, on the card's background.
      expect(looks.dot).toBe(looks.cardText);
      expect(looks.dot).not.toBe(looks.cardBackground);
      expect(looks.edge).toBe(`solid ${looks.cardText}`);
      expect(looks.arrow).toBe(scheme === 'dark' ? 'brightness(0) invert(1)' : 'brightness(0)');

      // The first-load spinner: its turning part told apart from the rest of the ring.
      await page.goto(
        `/dev/simulator/?open=1&userId=${ownUser()}&baseUrl=${baseURL}/backend/~slow=6000`,
      );
      const spinner = moduleFrame(page).locator('[data-testid="list-loading"] > i');
      await expect(spinner).toBeVisible();
      const ring = await spinner.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.borderTopColor, style.borderRightColor];
      });
      expect(ring[0]).not.toBe(ring[1]);
    });
  }
});

test.describe('in the system’s high-contrast colours the message bar', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`keeps an edge apart from the page, also when empty: ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active', colorScheme: scheme });
      const userId = ownUser();
      const rich = firstMessage(userId, 4, 0);
      const module = await openList(page, { userId: String(userId) }, { waitForCards: true });
      await module
        .locator(`[data-testid="message-card"][data-data-number="${rich.dataNumber}"]`)
        .click();
      const h5 = module.frameLocator('[data-testid="web-view"]');
      await expect(h5.getByTestId('h5-data-number')).toHaveText(String(rich.dataNumber));
      await h5.getByRole('button', { name: '弹出空白提示', exact: true }).click();
      const bar = module.getByTestId('snackbar');
      await expect(bar).toHaveText('');
      const looks = await bar.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          edge: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
          text: style.color,
          background: style.backgroundColor,
        };
      });
      // The edge in the palette's text colour, on the palette's background.
      expect(looks.edge).toBe(`1px solid ${looks.text}`);
      expect(looks.text).not.toBe(looks.background);
    });
  }
});

test('under reduced motion the spinners turn slowly and the pull does not slide', async ({
  page,
  baseURL,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(
    `/dev/simulator/?open=1&userId=${ownUser()}&baseUrl=${baseURL}/backend/~slow=6000`,
  );
  const module = moduleFrame(page);
  const spinner = module.locator('[data-testid="list-loading"] > i');
  await expect(spinner).toBeVisible();
  const seconds = (value: string) => Number.parseFloat(value);
  expect(
    seconds(await spinner.evaluate((e) => getComputedStyle(e).animationDuration)),
  ).toBeGreaterThanOrEqual(3);

  const list = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
  // Held at the middle of a pull: the content stays where it is.
  const content = list.locator('.mc-pull-content').first();
  await list.locator(':root').evaluate(() => {
    const observed: string[] = [];
    (window as unknown as { transforms: string[] }).transforms = observed;
    const element = document.querySelector('.mc-pull-content')!;
    new MutationObserver(() => observed.push(getComputedStyle(element).transform)).observe(
      element,
      {
        attributes: true,
      },
    );
  });
  await mousePull(page, list);
  const transforms = await list
    .locator(':root')
    .evaluate(() => (window as unknown as { transforms: string[] }).transforms);
  expect(transforms.length).toBeGreaterThan(0);
  expect(new Set(transforms)).toEqual(new Set(['none']));
  await expect(content).toHaveCSS('transform', 'none');
});

/**
 * A Chromium of its own with the patient's font settings, as a browser's preferences hold them
 * (the default and the minimum font size), at the window's width.
 */
async function withFonts(
  prefs: { default_font_size?: number; minimum_font_size?: number },
  width: number,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'mc-fonts-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: prefs } }),
  );
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS],
      viewport: { width, height: 800 },
      baseURL: test.info().project.use.baseURL,
    });
    await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The sizes of the list's and the detail's boxes, in CSS pixels. */
function boxSizes(): Record<string, number[]> {
  const sizes: Record<string, number[]> = {};
  const add = (name: string, css: string, within?: string) => {
    const element = document.querySelector(css);
    if (element === null) return;
    const box = element.getBoundingClientRect();
    const outer = within ? element.closest(within)!.getBoundingClientRect() : null;
    const style = getComputedStyle(element);
    sizes[name] = [
      Math.round(box.width * 100) / 100,
      Math.round(box.height * 100) / 100,
      ...(outer
        ? [
            Math.round((box.left - outer.left) * 100) / 100,
            Math.round((box.top - outer.top) * 100) / 100,
          ]
        : []),
      Number.parseFloat(style.fontSize),
    ];
  };
  add('bar', '[data-testid="title-bar"]');
  add('barTitle', '.mc-title', '[data-testid="title-bar"]');
  add('back', '[data-testid="title-back"]', '[data-testid="title-bar"]');
  add('backPicture', '.mc-title-back-picture', '[data-testid="title-back"]');
  const card = '[data-testid="message-card"]';
  add('card', card);
  add('avatar', `${card} [data-avatar]`, card);
  add('dot', `${card} [data-testid="unread-dot"]`, card);
  add('cardTitle', `${card} [data-testid="card-title"]`, card);
  add('cardTime', `${card} [data-testid="card-time"]`, card);
  add('cardBody', `${card} [data-testid="card-body"]`, card);
  add('footer', '[data-testid="list-footer"]');
  add('detailTitle', '[data-testid="detail-title"]');
  add('detailDate', '[data-testid="detail-date"]');
  add('detailContent', '[data-testid="detail-content"]');
  const cards = document.querySelectorAll(card);
  if (cards.length > 1) {
    sizes.step = [cards[1]!.getBoundingClientRect().top - cards[0]!.getBoundingClientRect().top];
  }
  return sizes;
}

async function sizesOf(module: FrameLocator): Promise<Record<string, number[]>> {
  return inModule(module, boxSizes, undefined);
}

async function problemsOf(module: FrameLocator): Promise<string[]> {
  return inModule(module, boxProblems, SCREEN_RULES);
}

/** A list to measure: its backend, its user and the card whose detail is opened. */
interface MeasuredList {
  url: string;
  userId: string;
  card: string;
}

/**
 * The sample user whose messages the boxes at 16 px were measured with. Boxes depend on the
 * texts, so the measurements always use this user's list, on a sample backend of the test's
 * own: no other test marks its messages read.
 */
const MEASURED_USER = 7701;

async function sampleList(startServer: StartServer): Promise<MeasuredList> {
  const backend = await startServer(sampleBackend());
  const card = String(firstMessage(MEASURED_USER, 2, 0).dataNumber);
  return { url: backend.url, userId: String(MEASURED_USER), card };
}

async function fullDateList(startServer: StartServer): Promise<MeasuredList> {
  const backend = await startServer(fullDateBackend);
  return { url: backend.url, userId: '7', card: '1' };
}

/** Opens the list with cards, scrolled to its footer's end, and the detail; returns each screen's sizes. */
async function measureScreens(
  page: Page,
  backend: MeasuredList,
  picture?: string,
): Promise<Record<string, number[]>> {
  const args = { userId: backend.userId, baseUrl: backend.url };
  const module = await openList(page, args, { waitForCards: true });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const list = await sizesOf(module);
  expect(await problemsOf(module)).toEqual([]);
  if (picture) await page.screenshot({ path: join(PICTURES, `${picture}-list.png`) });
  await openDetail(module, backend.card);
  const detail = await sizesOf(module);
  expect(await problemsOf(module)).toEqual([]);
  if (picture) await page.screenshot({ path: join(PICTURES, `${picture}-detail.png`) });
  return {
    ...list,
    ...Object.fromEntries(Object.entries(detail).filter(([key]) => key.startsWith('detail'))),
  };
}

test.describe('the browser’s font size', () => {
  test('every text of the list and the detail has a line height of its own, not its font’s', async ({
    page,
  }) => {
    // A line as tall as its font says (`normal`) moves with whatever font the machine has.
    const fontLines = (selectors: string[]) =>
      selectors.flatMap((css) =>
        Array.from(document.querySelectorAll(css))
          .filter((element) => getComputedStyle(element).lineHeight === 'normal')
          .map(() => css),
      );
    const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
    const onList = await inModule(module, fontLines, TEXTS);
    await openDetail(module);
    expect([...onList, ...(await inModule(module, fontLines, TEXTS))]).toEqual([]);
  });

  test('at the 16 px default every box is as it has always been, to the pixel', async ({
    startServer,
  }) => {
    await withFonts({}, 402, async (page) => {
      const sizes = await measureScreens(page, await sampleList(startServer));
      // A short list of full dates, with its footer.
      const withDates = await measureScreens(page, await fullDateList(startServer));
      // Both before either is compared, so that one run records both.
      if (process.env.PRINT_SIZES) {
        console.log(`AT_16_PX ${JSON.stringify(sizes)}`);
        console.log(`FULL_DATES_AT_16_PX ${JSON.stringify(withDates)}`);
      }
      expect(sizes).toEqual(AT_16_PX);
      expect(withDates).toEqual(FULL_DATES_AT_16_PX);
    });
  });

  test('at a 32 px default every text is twice as large, and the cards are measured for it', async ({
    startServer,
  }) => {
    await withFonts({ default_font_size: 32 }, 402, async (page) => {
      const sizes = await measureScreens(page, await sampleList(startServer), 'font-32px');
      for (const name of [
        'barTitle',
        'cardTitle',
        'cardTime',
        'cardBody',
        'detailTitle',
        'detailDate',
        'detailContent',
      ]) {
        expect([name, sizes[name]!.at(-1)]).toEqual([name, AT_16_PX[name]!.at(-1)! * 2]);
      }
      expect(sizes.card![1]).toBeGreaterThan(AT_16_PX.card![1]!);
      expect(sizes.step![0]).toBeCloseTo(sizes.card![1]! + 8, 1);
    });
  });

  test('at a 32 px default a fast first page is painted at once with the cards’ measured heights', async () => {
    await withFonts({ default_font_size: 32 }, 402, async (page) => {
      // The clock stands still: only the first page's arrival lets the screen be painted.
      const time = new Date('2026-05-01T10:00:00+08:00');
      await page.clock.install({ time });
      await page.clock.pauseAt(time);
      await page.addInitScript(() => {
        if (!location.pathname.startsWith('/module/')) return;
        // At every change, before the browser paints it: the cards' heights the first moment
        // the title bar can be seen.
        new MutationObserver((_records, observer) => {
          const bar = document.querySelector('[data-testid="title-bar"]');
          if (bar === null || !bar.checkVisibility()) return;
          observer.disconnect();
          (window as unknown as { firstHeights: number[] }).firstHeights = Array.from(
            document.querySelectorAll('[data-testid="message-card"]'),
            (card) => card.getBoundingClientRect().height,
          );
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      const module = await openList(page, { userId: String(ownUser()) }, { waitForCards: true });
      const first = await inModule(
        module,
        () => (window as unknown as { firstHeights?: number[] }).firstHeights ?? [],
        undefined,
      );
      expect(first.length).toBeGreaterThan(0);
      const final = (await sizesOf(module)).card![1]!;
      expect(final).toBeGreaterThan(AT_16_PX.card![1]! + 20);
      expect(new Set(first.map((height) => Math.round(height * 100) / 100))).toEqual(
        new Set([final]),
      );
    });
  });

  for (const [name, prefs] of [
    ['a 32 px default', { default_font_size: 32 }],
    ['a 28 px minimum font size', { minimum_font_size: 28 }],
  ] as const) {
    test(`at 320 px wide and ${name}, no text leaves its line or its card, full dates too`, async ({
      startServer,
    }) => {
      const fullDates = await fullDateList(startServer);
      await withFonts(prefs, 332, async (page) => {
        const sizes = await measureScreens(page, fullDates, `320px-${name.replaceAll(' ', '-')}`);
        expect(sizes.card![0]).toBeLessThanOrEqual(320);
      });
    });
  }
});

test.describe('at 320 px wide and a 32 px default (text at 200%)', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every title shows eight characters or all it has, and the back control is as high as the title bar: ${scheme}`, async ({
      startServer,
    }) => {
      const list = await sampleList(startServer);
      // The simulator's phone is 28 px narrower than its window.
      await withFonts({ default_font_size: 32 }, 320 + 28, async (page) => {
        await page.emulateMedia({ colorScheme: scheme });
        const module = await openList(
          page,
          { userId: list.userId, baseUrl: list.url },
          { waitForCards: true },
        );
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(await inModule(module, () => document.documentElement.clientWidth, undefined)).toBe(
          320,
        );
        expect(await problemsOf(module)).toEqual([]);
        const shown = await inModule(module, titleCharsShown, undefined);
        expect(shown.length).toBeGreaterThan(1);
        expect(shown.filter((title) => title.shown < Math.min(8, title.length))).toEqual([]);
        const sizes = await sizesOf(module);
        expect([sizes.back![0], sizes.back![1], sizes.backPicture![0]]).toEqual([
          sizes.bar![1],
          sizes.bar![1],
          sizes.bar![1]! / 2,
        ]);
        await page
          .locator('[data-testid="sim-module-frame"]')
          .screenshot({ path: join(PICTURES, `list-text-200-percent-320px-${scheme}.png`) });
      });
    });
  }
});

/**
 * The boxes as the screens draw them at the 16 px default, with the fonts that
 * `scripts/ensure-system-deps.mjs` installs (CONTRIBUTING.md says how to record them again).
 */
// [width, height, left and top within its holder, font size]
const AT_16_PX: Record<string, number[]> = {
  bar: [374, 40, 16],
  barTitle: [374, 39, 0, 0, 18],
  back: [40, 40, 0, -0.5, 16],
  backPicture: [20, 20, 10, 10, 16],
  card: [358, 80, 16],
  avatar: [50, 50, 16.5, 15, 16],
  dot: [15, 15, 51.5, 50, 16],
  cardTitle: [212.52, 26, 87, 16, 20],
  cardTime: [34.98, 20, 307.52, 21, 14],
  cardBody: [255.5, 22, 87, 42, 16],
  step: [88],
  detailTitle: [374, 27, 19],
  detailDate: [374, 21, 15],
  detailContent: [344, 539, 18],
};

/** The same for the list of full dates: the title beside the time, and the footer. */
const FULL_DATES_AT_16_PX: Record<string, number[]> = {
  ...AT_16_PX,
  cardTitle: [137.52, 26, 87, 16, 20],
  cardTime: [109.98, 20, 232.52, 21, 14],
  footer: [374, 50, 14],
};
