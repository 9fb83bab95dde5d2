import { expect, type Page, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { kitHostModule, openArguments, openKitHost, readies } from './helpers/kitHost';
import { firstMessage, ownUser } from './helpers/sampleUsers';

// The web host kit follows the documents of its frame: an open made while the frame loads a
// new module goes to the new one, and the screens of the old module are forgotten.

type Host = {
  host: { readonly isReady: boolean; open(name: string, args: object): string };
  traffic: Array<{ direction: string; type: string; uniqueId?: unknown }>;
};

const reloads: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the host sets the frame’s address to itself',
    (page) =>
      page.evaluate(() => {
        const frame = document.getElementById('other') as HTMLIFrameElement;
        // biome-ignore lint/correctness/noSelfAssign: the common way to reload a frame
        frame.src = frame.src;
      }),
  ],
  [
    'the module reloads itself',
    async (page) => (await kitHostModule(page)).evaluate(() => location.reload()),
  ],
];

for (const [how, reload] of reloads) {
  test(`an open at once after ${how} shows its screen in the new module`, async ({ page }) => {
    const userId = ownUser();
    const message = firstMessage(userId, 2, 0);
    await openKitHost(page);
    const args = openArguments(page, userId);
    const old = await page.evaluate(
      (args) => (window as unknown as Host).host.open('Kiv_MessageCenter', args),
      args,
    );
    const module = page.frameLocator('#other');
    await expect(cardOf(module, message.dataNumber)).toBeVisible();

    await reload(page);
    const opened = await page.evaluate(
      (args) => (window as unknown as Host).host.open('Kiv_MessageCenter', args),
      args,
    );
    await expect.poll(() => readies(page)).toBe(2);
    await expect(cardOf(module, message.dataNumber)).toBeVisible();
    // One list: the new module got the later open only.
    await expect(module.getByTestId('message-list')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as Host).host.isReady)).toBe(true);
    const opens = await page.evaluate(() =>
      (window as unknown as Host).traffic.filter(
        (entry) => entry.direction === 'to-module' && entry.type === 'open',
      ),
    );
    // Sent to the old module, perhaps, and once more to the new one; the old screen never.
    expect(opens.map((entry) => entry.uniqueId).filter((id) => id === old)).toEqual([old]);
    expect(opens.at(-1)?.uniqueId).toBe(opened);
  });
}
