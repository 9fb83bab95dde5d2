import { expect, onTestFinished, test } from 'vitest';
import type { RecordingServer } from '../test-support/recordingServer';
import { sampleBackend } from '../test-support/sampleBackendServer';
import {
  DETAILS_QUERY_PATH,
  formatLocalDateTime,
  listTime,
  PAGE_QUERY_PATH,
  readCards,
  type ShownCard,
} from '../test-support/sampleExpectations';
import { startServer } from '../test-support/vitestServer';
import { startWebKit, WebKitSimulator } from './WebKitSimulator';

// The engine's own JSON reader rounds integers beyond 2^53 and reads 2.0 as 2; the module's
// must do neither, in this engine too. The backend here answers with texts written by hand.

/** The largest 64-bit id. */
const BIG = '9223372036854775807';
const publishTime = formatLocalDateTime(new Date());

/** One record: a fraction and an integer in its text fields, a fraction in an integer field. */
function recordJson(userId: number): string {
  return `{"userId":${userId},"publishTime":"${publishTime}","dataNumber":${BIG},"messageTitle":2.0,"messageContent":2,"briefContent":null,"remindMode":2.0,"isRead":0}`;
}

function pageAnswer(userId: number, code: string): string {
  return `{"code":${code},"message":"code ${code}","ok":true,"data":{"records":[${recordJson(userId)}],"total":1,"size":20,"current":1,"pages":1}}`;
}

/** The backend of the running test. */
let backend: RecordingServer;

async function openWith(userId: number, code: string): Promise<WebKitSimulator> {
  const sample = sampleBackend();
  backend = await startServer((request, res, req) =>
    request.method !== 'POST'
      ? sample(request, res, req)
      : {
          text:
            request.path === PAGE_QUERY_PATH
              ? pageAnswer(userId, code)
              : `{"code":0,"message":"success","data":${recordJson(userId)}}`,
        },
  );
  const driver = await startWebKit();
  onTestFinished(() => driver.quit());
  const sim = new WebKitSimulator(driver);
  await sim.open({ userId: String(userId), baseUrl: backend.url });
  return sim;
}

function shownCards(sim: WebKitSimulator): Promise<ShownCard[]> {
  return sim.run('module', `return (${readCards})(document);`);
}

test.each([
  ['0', 'a success', 1],
  ['0.0', 'no success, since a fraction is no result code', 0],
] as const)('"code": %s is %s', async (code, _, cards) => {
  const userId = code === '0' ? 8301 : 8302;
  const sim = await openWith(userId, code);
  if (cards === 0) {
    await expect.poll(() => sim.hostEvents()).toEqual([`showToast: code ${code}`]);
  } else {
    await expect.poll(async () => (await shownCards(sim)).length).toBe(1);
  }
  expect(await shownCards(sim)).toHaveLength(cards);
});

test('a 64-bit id and a fraction in a text field stay as the backend wrote them, there and back', async () => {
  const userId = 8303;
  const sim = await openWith(userId, '0');

  await expect
    .poll(() => shownCards(sim))
    .toEqual([{ number: BIG, title: '2.0', time: listTime(publishTime), body: '2', dot: true }]);
  const result = (await sim.hostLog()).find((line) =>
    line.startsWith('getUserMessagePage result:'),
  );
  expect(result).toContain(`dataNumber: ${BIG}, `);
  expect(result).toContain('messageTitle: 2.0, messageContent: 2, ');
  expect(result).toContain('remindMode: 2, ');

  await sim.click('module', '[data-testid="message-card"]');
  await expect
    .poll(() =>
      backend.posts.filter((post) => post.path === DETAILS_QUERY_PATH).map((post) => post.body),
    )
    .toEqual([`{"dataNumber":${BIG},"userId":${userId}}`]);
  await expect.poll(() => sim.texts('module', '[data-testid="detail-title"]')).toEqual(['2.0']);
  expect(await sim.texts('module', '[data-testid="detail-content"]')).toEqual(['2']);
  await expect
    .poll(async () => (await sim.hostEvents()).filter((line) => line.startsWith('readMessage: ')))
    .toEqual(['readMessage: 2']);
});
