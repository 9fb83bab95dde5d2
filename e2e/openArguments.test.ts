import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { IosHost } from './helpers/iosHost';

const NO_BACKEND =
  '无法加载消息：BackendAccess: the screen was opened without a backend base address (baseUrl)';

for (const { name, args, toast } of [
  { name: 'an empty userId', args: { userId: '' }, toast: '无法加载消息：userId 无效（未提供）' },
  { name: 'an empty baseUrl', args: { baseUrl: '' }, toast: NO_BACKEND },
]) {
  test(`opened with ${name}, the list names it, asks nothing and offers no retry`, async ({
    page,
    startServer,
  }) => {
    const backend = await startServer(() => ({ json: pageAnswer([record(1)]) }));
    const host = await IosHost.open(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') asked.push(request.url());
    });
    await host.openScreen('s-1', {
      accessToken: 't',
      userId: '7',
      baseUrl: backend.url,
      ...args,
    });

    await expect.poll(() => host.channel('showToast')).toEqual([toast]);
    await expect(page.getByTestId('list-error')).toHaveText('加载失败');
    await expect(page.getByTestId('list-retry')).toHaveCount(0);
    expect(asked).toEqual([]);
    expect(backend.posts).toEqual([]);
  });
}
