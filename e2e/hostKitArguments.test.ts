import { expect, type Page, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { firstMessage, ownUser } from './helpers/sampleUsers';

const readies = (page: Page) =>
  page.evaluate(() => (window as unknown as { readies: number }).readies);

/**
 * A page of this origin with a second host, on the kit as a host team imports it, whose
 * frame is `#other`, once its module said `ready`; the page keeps the host's log lines in
 * `window.lines` and counts the module's readies in `window.readies`.
 */
async function openKitHost(page: Page): Promise<void> {
  await page.goto('/dev/host/');
  await page.evaluate(async () => {
    const kit = await import(/* @vite-ignore */ `${location.origin}/module/message-center-host.js`);
    const frame = document.createElement('iframe');
    frame.id = 'other';
    frame.style.width = '390px';
    frame.style.height = '720px';
    document.body.append(frame);
    const lines: string[] = [];
    const own = window as unknown as Record<string, unknown>;
    own.lines = lines;
    own.readies = 0;
    own.host = kit.createMessageCenterHost(frame, {
      moduleOrigin: location.origin,
      onReady: () => {
        own.readies = (own.readies as number) + 1;
      },
      onLog: (line: string) => lines.push(line),
    });
    frame.src = '/module/';
  });
  await expect.poll(() => readies(page)).toBe(1);
}

/** The open arguments of a user on this origin's sample backend and H5 pages. */
function openArguments(page: Page, userId: number) {
  const origin = new URL(page.url()).origin;
  return {
    accessToken: 't',
    userId,
    h5Url: `${origin}/h5`,
    baseUrl: `${origin}/backend`,
  };
}

test('a host opens the list with a BigInt user id, and with arguments that share values 30 levels deep', async ({
  page,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  await openKitHost(page);
  await page.evaluate(
    ({ args, userId }) => {
      let shared: Record<string, unknown> = { leaf: [1] };
      for (let level = 0; level < 30; level++) shared = { left: shared, right: shared };
      const host = (window as unknown as { host: { open(name: string, args: object): string } })
        .host;
      host.open('Kiv_MessageCenter', {
        ...args,
        userId: BigInt(userId),
        extra: { shared, again: shared },
      });
    },
    { args: openArguments(page, userId), userId },
  );
  const module = page.frameLocator('#other');
  await expect(cardOf(module, message.dataNumber)).toBeVisible();
  const lines = await page.evaluate(() => (window as unknown as { lines: string[] }).lines);
  expect(lines).toContainEqual(
    expect.stringMatching(new RegExp(`^getUserMessagePage params:.*userId: ${userId}\\b`)),
  );
});

test('an open right after the host loads the module again itself waits for the new module', async ({
  page,
}) => {
  const userId = ownUser();
  const message = firstMessage(userId, 2, 0);
  await openKitHost(page);
  await page.evaluate(
    ({ args }) => {
      const frame = document.getElementById('other') as HTMLIFrameElement;
      frame.src = '/module/?again';
      const host = (window as unknown as { host: { open(name: string, args: object): string } })
        .host;
      host.open('Kiv_MessageCenter', args);
    },
    { args: openArguments(page, userId) },
  );
  const module = page.frameLocator('#other');
  await expect(cardOf(module, message.dataNumber)).toBeVisible();
  expect(await readies(page)).toBe(2);
});
