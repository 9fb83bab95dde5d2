import type { Frame, FrameLocator, Page } from '@playwright/test';
import { test as base, expect } from '../../test-support/playwrightServer';
import type { SampleMessage } from '../../test-support/sampleExpectations';
import { cardOf } from './cards';
import { consoleLines, frameAt, origins } from './kitPages';
import { firstMessage, ownUser } from './sampleUsers';
import { moduleFrame, openList } from './simulator';

/** The module's frame in the host simulator, and the sample kit pages in its web view. */
export const MODULE_PAGE = /\/module\//;
export const KIT_PAGE = /\/h5\/kit\//;
export const KIT_NEXT_PAGE = /\/h5\/kit\/next\.html/;

/** A rich message on screen, its H5 page loaded under the module. */
interface OpenedRichMessage {
  /** The module in the simulator's frame. */
  module: FrameLocator;
  /** The H5 page in the module's web view. */
  h5: FrameLocator;
  message: SampleMessage;
  userId: number;
  /** The address the module opened. */
  first: string;
  /** Whether the loading overlay appeared since the list opened, or since the last call. */
  overlaySeen: () => Promise<boolean>;
}

interface RichMessageOptions {
  /** Runs once the list is shown, before the patient taps the rich message's card. */
  beforeTap?: (module: Frame) => Promise<void>;
  /**
   * False: returns right after the tap, running nothing in the pages after it (a test
   * driver's script in a page is an activation of the module's document too).
   */
  untilLoaded?: boolean;
}

interface KitFixtures {
  /** The e2e server's own origin (the module's), and the same server under another origin. */
  origins: { module: string; foreign: string };
  /** Every console line of the page and its frames, from the test's start, in order. */
  lines: string[];
  /**
   * Opens the first unread rich message of the test's own user, whose H5 pages are at
   * `h5Url`; returns once its page is on screen, loaded and under no overlay (unless told).
   */
  openRichMessage: (h5Url: string, options?: RichMessageOptions) => Promise<OpenedRichMessage>;
}

/** The browser tests of the kits: the simulator's whole phone in view, down to a page's last control. */
export const test = base.extend<KitFixtures>({
  viewport: { width: 1280, height: 1100 },
  origins: async ({ baseURL }, use) => {
    await use(origins(baseURL));
  },
  lines: async ({ page }, use) => {
    await use(consoleLines(page));
  },
  openRichMessage: async ({ page }, use) => {
    await use(async (h5Url, { beforeTap, untilLoaded = true } = {}) => {
      const userId = ownUser();
      const message = firstMessage(userId, 4, 0);
      const module = await openList(
        page,
        { userId: String(userId), h5Url },
        { waitForCards: true },
      );
      const overlaySeen = await watchOverlay(frameAt(page, MODULE_PAGE));
      await beforeTap?.(frameAt(page, MODULE_PAGE));
      await cardOf(module, message.dataNumber).click();
      const h5 = module.frameLocator('[data-testid="web-view"]');
      if (untilLoaded) {
        await expect(h5.getByTestId('h5-data-number')).toHaveText(String(message.dataNumber));
        await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
      }
      const first = `${h5Url}/#/messageContentDetail?dataNumber=${String(message.dataNumber)}&userId=${userId}&mobile=13800000000&hideTitle=1`;
      return { module, h5, message, userId, first, overlaySeen };
    });
  },
});

export { expect };

/** The H5 page in the simulator's module, however many pages its frame went through. */
export function h5Page(page: Page): FrameLocator {
  return moduleFrame(page).frameLocator('[data-testid="web-view"]');
}

/** Records, in the module's frame, whether the loading overlay ever appeared. */
async function watchOverlay(module: Frame): Promise<() => Promise<boolean>> {
  await module.evaluate(() => {
    const seen = { overlay: false };
    (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]') !== null) seen.overlay = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    module.evaluate(() => {
      const seen = (window as unknown as { overlaySeen: { overlay: boolean } }).overlaySeen;
      const was = seen.overlay;
      seen.overlay = false;
      return was;
    });
}

/** A raw message of the H5 page to the module, after which everything before it was handled. */
export async function probe(page: Page, h5Frame: Frame, text: string): Promise<void> {
  await h5Frame.evaluate((message) => {
    parent.postMessage({ channel: 'Toaster', message }, '*');
  }, text);
  await expect(moduleFrame(page).getByTestId('snackbar')).toHaveText(text);
}
