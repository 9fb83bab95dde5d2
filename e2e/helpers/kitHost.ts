import { expect, type Frame, type Page } from '@playwright/test';

/** What a test reads of the second host that `openKitHost` makes. */
type KitHostPage = {
  host: {
    readonly isReady: boolean;
    open(name: string, args: object): string;
    bringToFront(uniqueId: string): void;
  };
  lines: string[];
  readies: number;
  traffic: Array<{ direction: string; type: string; uniqueId?: unknown }>;
};

export const readies = (page: Page) =>
  page.evaluate(() => (window as unknown as KitHostPage).readies);

/**
 * A page of this origin with a second host, on the kit as a host team imports it, whose
 * frame is `#other`, once its module said `ready`; the page keeps the host's log lines in
 * `window.lines`, counts the module's readies in `window.readies` and keeps the bridge's
 * messages, by type, in `window.traffic`.
 */
export async function openKitHost(page: Page): Promise<void> {
  await page.goto('/dev/host/');
  await page.evaluate(async () => {
    const kit = await import(/* @vite-ignore */ `${location.origin}/module/message-center-host.js`);
    const frame = document.createElement('iframe');
    frame.id = 'other';
    frame.style.width = '390px';
    frame.style.height = '720px';
    document.body.append(frame);
    const own = window as unknown as KitHostPage;
    own.lines = [];
    own.readies = 0;
    own.traffic = [];
    own.host = kit.createMessageCenterHost(frame, {
      moduleOrigin: location.origin,
      onReady: () => {
        own.readies += 1;
      },
      onLog: (line: string) => own.lines.push(line),
      onTraffic: (direction: string, message: { type: string; uniqueId?: unknown }) =>
        own.traffic.push({ direction, type: message.type, uniqueId: message.uniqueId }),
    });
    frame.src = '/module/';
  });
  await expect.poll(() => readies(page)).toBe(1);
}

/** The module's own frame of that second host. */
export async function kitHostModule(page: Page): Promise<Frame> {
  const frame = await (await page.$('#other'))?.contentFrame();
  if (!frame) throw new Error('the second host has no module frame');
  return frame;
}

/** The open arguments of a user on this origin's sample backend and H5 pages. */
export function openArguments(page: Page, userId: number) {
  const origin = new URL(page.url()).origin;
  return {
    accessToken: 't',
    userId,
    h5Url: `${origin}/h5`,
    baseUrl: `${origin}/backend`,
  };
}
