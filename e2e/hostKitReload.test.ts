import { expect, type Page, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { kitHostModule, openArguments, openKitHost, readies } from './helpers/kitHost';
import { firstMessage, ownUser } from './helpers/sampleUsers';

// The web host kit follows the documents of its frame: an open made while the frame loads a
// new module goes to the new one. The screens of the old module are forgotten when the host
// loaded the new one; when the module reloaded itself, the new one gets them all again.

type Host = {
  host: { readonly isReady: boolean; open(name: string, args: object): string };
  traffic: Array<{ direction: string; type: string; uniqueId?: unknown }>;
};

const reloads: Array<[string, (page: Page) => Promise<void>, { screens: number }]> = [
  [
    'the host sets the frame’s address to itself',
    (page) =>
      page.evaluate(() => {
        const frame = document.getElementById('other') as HTMLIFrameElement;
        // biome-ignore lint/correctness/noSelfAssign: the common way to reload a frame
        frame.src = frame.src;
      }),
    { screens: 1 },
  ],
  [
    'the module reloads itself',
    async (page) => (await kitHostModule(page)).evaluate(() => location.reload()),
    { screens: 2 },
  ],
];

for (const [how, reload, { screens }] of reloads) {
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
    await expect(module.getByTestId('message-list')).toHaveCount(screens);
    // The later screen on top, the only one shown.
    await expect(cardOf(module, message.dataNumber).filter({ visible: true })).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as Host).host.isReady)).toBe(true);
    const opens = await page.evaluate(() =>
      (window as unknown as Host).traffic.filter(
        (entry) => entry.direction === 'to-module' && entry.type === 'open',
      ),
    );
    // The later open goes to the new module last, on top of the old screen where that is
    // opened again.
    expect(opens.filter((entry) => entry.uniqueId === old)).toHaveLength(screens);
    expect(opens.at(-1)?.uniqueId).toBe(opened);
  });
}
