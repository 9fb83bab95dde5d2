import { expect, test } from '@playwright/test';
import { cardOf } from './helpers/cards';
import { openArguments, openKitHost, readies } from './helpers/kitHost';
import { firstMessage, ownUser } from './helpers/sampleUsers';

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
