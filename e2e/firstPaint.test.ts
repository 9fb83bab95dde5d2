import { expect, type Page, test } from '@playwright/test';
import { ownUser } from './helpers/sampleUsers';
import { moduleFrame, traffic } from './helpers/simulator';

interface FirstShown {
  /** The page's (fake) time when the title bar could first be seen. */
  at: number;
  cards: number;
  loading: boolean;
}

/**
 * Opens the list under a stopped clock, recording what the screen holds at the first moment
 * its title bar is rendered at all (checked at every change, before the browser paints it).
 */
async function openUnderStoppedClock(page: Page, baseUrl?: string): Promise<void> {
  const time = new Date('2026-05-01T10:00:00+08:00');
  await page.clock.install({ time });
  await page.clock.pauseAt(time);
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/module/')) return;
    const start = performance.now();
    new MutationObserver((_records, observer) => {
      const bar = document.querySelector('[data-testid="title-bar"]');
      if (bar === null || !bar.checkVisibility()) return;
      observer.disconnect();
      (window as unknown as { firstShown: FirstShown }).firstShown = {
        at: performance.now() - start,
        cards: document.querySelectorAll('[data-testid="message-card"]').length,
        loading: document.querySelector('[data-testid="list-loading"]') !== null,
      };
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const args = new URLSearchParams({ open: '1', userId: String(ownUser()) });
  if (baseUrl !== undefined) args.set('baseUrl', baseUrl);
  await page.goto(`/dev/simulator/?${args}`);
  await expect(traffic(page, 'to-module', 'open')).toHaveCount(1);
}

const firstShown = (page: Page) =>
  moduleFrame(page)
    .locator(':root')
    .evaluate(() => (window as unknown as { firstShown?: FirstShown }).firstShown ?? null);

async function expectBackClosesTheScreen(page: Page): Promise<void> {
  await moduleFrame(page).getByTestId('title-back').click();
  await expect(traffic(page, 'from-module', 'pop')).toHaveCount(1);
}

test('a first page that comes at once is painted together with the title bar', async ({ page }) => {
  await openUnderStoppedClock(page);
  // The clock stands still: only the page's arrival can have let the screen be painted.
  await expect(moduleFrame(page).getByTestId('message-card').first()).toBeVisible();
  expect(await firstShown(page)).toEqual({ at: 0, cards: expect.any(Number), loading: false });
  expect((await firstShown(page))!.cards).toBeGreaterThan(0);
  await expectBackClosesTheScreen(page);
});

test('a slow first page lets the title bar and the spinner be painted after 100 ms', async ({
  page,
  baseURL,
}) => {
  await openUnderStoppedClock(page, `${baseURL}/backend/~slow=6000`);
  const module = moduleFrame(page);
  await expect(module.getByTestId('list-loading')).toBeAttached();
  await page.clock.runFor(99);
  expect(await firstShown(page)).toBeNull();
  await expect(module.getByTestId('title-bar')).not.toBeVisible();

  await page.clock.runFor(1);
  await expect(module.getByTestId('list-loading')).toBeVisible();
  expect(await firstShown(page)).toEqual({ at: 100, cards: 0, loading: true });
  await expectBackClosesTheScreen(page);
});
