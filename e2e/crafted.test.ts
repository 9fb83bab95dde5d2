import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { cardOf } from './helpers/cards';
import { IosHost } from './helpers/iosHost';
import { firstMessage, ownUser } from './helpers/sampleUsers';
import { hostLogLines, openList } from './helpers/simulator';

test.describe('open arguments of any JSON shape are logged and opened without an exception', () => {
  const cases: [string, string][] = [
    ['a "__proto__" map', '{"__proto__": {"toString": "x"}}'],
    [
      'prototype method names',
      '{"constructor": {"name": 1}, "toString": "x", "valueOf": [], "hasOwnProperty": null}',
    ],
    [
      'a "__proto__" text and deep values',
      '{"__proto__": "x", "deep": [[{"__proto__": {"valueOf": 1}}]], "big": 123456789012345678901}',
    ],
  ];
  for (const [name, extra] of cases) {
    test(name, async ({ page, startServer }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const backend = await startServer(() => ({ json: pageAnswer([record(1)]) }));
      const host = await IosHost.open(page);
      const args = `{"userId": "7", "baseUrl": "${backend.url}", "accessToken": "t", ${extra.slice(1)}`;
      await page.evaluate(
        (json) =>
          (window as unknown as { hostBridge: { receive(m: string): void } }).hostBridge.receive(
            json,
          ),
        `{"bridge": "container", "type": "open", "name": "Kiv_MessageCenter", "uniqueId": "s-1", "arguments": ${args}}`,
      );
      await expect(page.getByTestId('message-card')).toHaveCount(1);
      expect(errors).toEqual([]);
      const line = host.console.find((entry) => entry.startsWith('Kiv_MessageCenter settings:'));
      expect(line).toMatch(
        /^Kiv_MessageCenter settings:Kiv_MessageCenter \{userId: 7, baseUrl: .*, uniqueId:s-1$/,
      );
      expect(backend.posts).toHaveLength(1);
    });
  }
});

test('a failed query without a text of its own still tells the user something', async ({
  page,
  startServer,
}) => {
  // The user id picks the answer.
  const answers: [unknown, string][] = [
    [{ code: 1 }, '请求失败（code=1）'],
    [{ code: 1, message: null }, '请求失败（code=1）'],
    [{ code: 2, message: '' }, '请求失败（code=2）'],
    [{ code: null, message: null }, '请求失败（code=-1）'],
    [{ code: 3, message: '余额不足' }, '余额不足'],
  ];
  const backend = await startServer(({ body }) => {
    const userId = (JSON.parse(body) as { userId: number }).userId;
    return { json: answers[userId]?.[0] };
  });
  const host = await IosHost.open(page);
  for (const [userId] of answers.entries()) {
    await host.openScreen(`s-${userId}`, {
      accessToken: 't',
      userId: String(userId),
      baseUrl: backend.url,
    });
    await expect.poll(async () => (await host.channel('showToast')).length).toBe(userId + 1);
  }
  expect(await host.channel('showToast')).toEqual(answers.map(([, toast]) => toast));
});

test.describe('an H5 address that can never load shows the message text instead', () => {
  for (const [h5Url, why] of [
    ['javascript:alert(1)//', 'not an http(s) address (javascript:)'],
    ['\tJaVaScRiPt:alert(1)//', 'not an http(s) address (javascript:)'],
    ['file:///sdcard/h5', 'not an http(s) address (file:)'],
  ]) {
    test(JSON.stringify(h5Url), async ({ page }) => {
      const userId = ownUser();
      const message = firstMessage(userId, 4, 0);
      const module = await openList(
        page,
        { userId: String(userId), h5Url: h5Url! },
        { waitForCards: true },
      );
      await cardOf(module, message.dataNumber).click();

      await expect(module.getByTestId('detail-content')).toHaveText(message.messageContent ?? '');
      await expect(module.getByTestId('web-view')).toHaveCount(0);
      await expect(module.getByTestId('loading-overlay')).toHaveCount(0);
      const address = `${h5Url}/#/messageContentDetail?dataNumber=${String(message.dataNumber)}&userId=${userId}&mobile=13800000000&hideTitle=1`;
      const lines = await hostLogLines(page);
      expect(lines).toContain(`H5 messageContentDetail not loaded, ${why}:${address}.`);
      expect(lines.filter((line) => /^H5 messageContentDetail:|^onPageStarted/.test(line))).toEqual(
        [],
      );
    });
  }
});
