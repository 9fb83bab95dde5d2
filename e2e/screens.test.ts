import { expect, test } from '../test-support/playwrightServer';
import { pageAnswer, record } from '../test-support/scriptedRecords';
import { mousePull } from './helpers/gestures';
import { openList } from './helpers/simulator';

test('each screen queries its own backend with its own token, also after another opened', async ({
  page,
  startServer,
}) => {
  const answer = ({ path, body }: { path: string; body: string }) => {
    const { userId } = JSON.parse(body) as { userId: number };
    return path.endsWith('getUserMessageDetails')
      ? {
          json: {
            code: 0,
            message: 'success',
            data: { userId, dataNumber: 1, isRead: 0, remindMode: 2 },
          },
        }
      : { json: pageAnswer([record(1, { userId, messageTitle: `user ${userId}`, isRead: 0 })]) };
  };
  const first = await startServer(answer);
  const second = await startServer(answer);
  const module = await openList(page, {
    userId: '1',
    accessToken: 'token-A',
    baseUrl: first.url,
  });
  await expect(module.getByTestId('card-title')).toHaveText('user 1');

  const form = page.locator('#open-form');
  await form.locator('input[name="userId"]').fill('2');
  await form.locator('input[name="accessToken"]').fill('token-B');
  await form.locator('input[name="baseUrl"]').fill(second.url);
  await form.getByRole('button', { name: 'Open page' }).click();
  await expect(module.getByTestId('card-title').filter({ visible: true })).toHaveText('user 2');

  // The first screen again: a refresh and a detail go to its backend with its token.
  const screens = page.getByTestId('sim-screens').locator('li');
  await screens.first().getByRole('button', { name: 'Bring to front' }).click();
  await expect(module.getByTestId('card-title').filter({ visible: true })).toHaveText('user 1');
  await mousePull(page, module);
  await expect.poll(() => first.posts.length).toBe(2);
  await module.getByTestId('message-card').filter({ visible: true }).click();
  await expect(module.getByTestId('detail-title')).toHaveText('user 1');
  await expect.poll(() => first.posts.length).toBe(3);

  const seen = (requests: typeof first.posts) =>
    requests.map((request) => [
      request.path.split('/').pop(),
      request.headers.authorization,
      (JSON.parse(request.body) as { userId: number }).userId,
    ]);
  expect(seen(first.posts)).toEqual([
    ['getUserMessagePage', 'token-A', 1],
    ['getUserMessagePage', 'token-A', 1],
    ['getUserMessageDetails', 'token-A', 1],
  ]);
  expect(seen(second.posts)).toEqual([['getUserMessagePage', 'token-B', 2]]);
});
