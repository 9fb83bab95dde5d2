import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { IosHost } from './helpers/iosHost';

const MAX_LINE = 16 * 1024;

test('no log line, host log or toast shows a secret, whatever its key is called', async ({
  page,
}) => {
  const host = await IosHost.open(page);
  const secrets = ['S3cret-A', 'S3cret-B', 'S3cret-C', 'S3cret-D', 'S3cret-E', 'S3cret-F'];
  await host.openScreen('s-1', {
    accessToken: secrets[0],
    AccessToken: secrets[1],
    token: secrets[2],
    PassWord: secrets[3],
    client_secret: secrets[4],
    userId: '7',
    // A browser refuses to post to such an address; its failure text names the address.
    baseUrl: `http://user:${secrets[5]}@127.0.0.1:9/backend`,
  });
  await expect.poll(() => host.channel('showToast')).toHaveLength(1);

  const lines = [
    ...host.console,
    ...(await host.channel('log')),
    ...(await host.channel('showToast')),
  ];
  for (const secret of secrets) {
    expect(lines.filter((line) => line?.includes(secret))).toEqual([]);
  }
  // The lines are still there, with the address and the keys that are not secret.
  expect(host.console).toContainEqual(
    expect.stringMatching(
      /^Kiv_MessageCenter settings:Kiv_MessageCenter \{userId: 7, baseUrl: http:\/\/\*\*\*@127\.0\.0\.1:9\/backend\}, uniqueId:s-1$/,
    ),
  );
  expect(host.console).toContainEqual(
    expect.stringMatching(/^http-post, url=http:\/\/\*\*\*@127\.0\.0\.1:9\/backend\/message\//),
  );
  expect(await host.channel('showToast')).toEqual([
    expect.stringContaining('http://***@127.0.0.1:9/'),
  ]);
});

for (const [password, encoded] of [
  ['p^ss', 'p%5Ess'],
  ['s3cr{t}', 's3cr%7Bt%7D'],
  ['密码', '%E5%AF%86%E7%A0%81'],
] as const) {
  test(`a password the URL parser takes, ${password}, shows nowhere, raw or encoded`, async ({
    page,
  }) => {
    const host = await IosHost.open(page);
    await host.openScreen('s-1', {
      accessToken: 't',
      userId: '7',
      baseUrl: `http://admin:${password}@host/backend`,
    });
    await expect.poll(() => host.channel('showToast')).toHaveLength(1);
    const toasts = await host.channel('showToast');
    expect(toasts).toEqual([expect.stringContaining('http://***@host/backend')]);
    const lines = [...host.console, ...(await host.channel('log')), ...toasts];
    // The address is still named, without its user-info.
    expect(host.console).toContainEqual(expect.stringContaining('http://***@host/backend'));
    for (const secret of [password, encoded, encoded.toLowerCase()]) {
      expect(lines.filter((line) => line?.includes(secret))).toEqual([]);
    }
  });
}

test('a huge answer is cut in every log line and shown whole on the screen', async ({
  page,
  startServer,
}) => {
  const content = `${'长'.repeat(1024 * 1024)}尾`;
  const backend = await startServer(() => ({
    json: pageAnswer([record(1, { messageContent: content })]),
  }));
  const host = await IosHost.open(page);
  await host.openScreen('s-1', { accessToken: 't', userId: '7', baseUrl: backend.url });
  await expect.poll(async () => (await host.channel('log')).length).toBe(2);

  const result = (await host.channel('log'))[1] ?? '';
  expect(result).toMatch(/^getUserMessagePage result:\{/);
  expect(result).toMatch(/… \[\d+ characters left out\]$/);
  const response = host.console.find((line) => line.startsWith('RESPONSE[200]'));
  expect(response).toMatch(/… \[\d+ characters left out\]$/);
  for (const line of [...host.console, ...(await host.channel('log'))]) {
    expect(line?.length ?? 0).toBeLessThanOrEqual(MAX_LINE);
  }

  await page.getByTestId('message-card').click();
  const shown = await page.getByTestId('detail-content').evaluate((node) => node.textContent);
  expect(shown).toBe(content);
});

test('a toast and the log lines keep an address and an e-mail address that have no user-info', async ({
  page,
  startServer,
}) => {
  const message = '请登录https://app.example.com/查看详情，或发邮件至help@example.com';
  const backend = await startServer(() => ({ json: { code: 1, message } }));
  const host = await IosHost.open(page);
  await host.openScreen('s-1', { accessToken: 't', userId: '7', baseUrl: backend.url });
  await expect.poll(() => host.channel('showToast')).toEqual([message]);
  expect(host.console.filter((line) => line.startsWith('http response ERROR:'))).toEqual([
    `http response ERROR:{code: 1, message: ${message}, http_errcode: 0}`,
  ]);
});

// A toast is a sentence for the patient: an address in it ends where the sentence breaks, so
// the words after it stay, while a user name the parser reads is still hidden.
for (const [message, shown] of [
  [
    '服务异常，请访问 https://help.example.com 或发邮件至 support@example.com',
    '服务异常，请访问 https://help.example.com 或发邮件至 support@example.com',
  ],
  [
    '请登录https://app.example.com查看详情，或发邮件至help@example.com',
    '请登录https://app.example.com查看详情，或发邮件至help@example.com',
  ],
  ['see http:user@host and mailto:a@b.com', 'see http:***@host and mailto:a@b.com'],
] as const) {
  test(`a toast shows the backend's "${message}" as "${shown}"`, async ({ page, startServer }) => {
    const backend = await startServer(() => ({ json: { code: 1, message } }));
    const host = await IosHost.open(page);
    await host.openScreen('s-1', { accessToken: 't', userId: '7', baseUrl: backend.url });
    await expect.poll(() => host.channel('showToast')).toEqual([shown]);
  });
}
