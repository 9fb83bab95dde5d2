import { expect, test } from 'vitest';
import { firstMessage, H5_TOAST_TEXT } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { webKitSessionForEachTest } from './webKitSession';

const now = new Date();
const session = webKitSessionForEachTest(now);

const card = (dataNumber: unknown) =>
  `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;

async function pageQueries(): Promise<number> {
  return (await session.sim.hostLog()).filter((line) =>
    line.startsWith('getUserMessagePage params:'),
  ).length;
}

/** What the module's policy refused since `watchRefusals`. */
function refusals(): Promise<string[]> {
  return session.sim.run('module', () => (window as unknown as { refused: string[] }).refused);
}

test('under its own strict policy the module works and keeps its look', async () => {
  const userId = ownUser();
  const plain = firstMessage(userId, 2, 0);
  const rich = firstMessage(userId, 4, 0);
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await session.sim.enter('module');
  await session.sim.find('[data-testid="message-card"]');
  // WebDriver runs nothing before the page's own scripts: what the load needed is checked by
  // its effects (the style sheet applied, the picture shown), the rest by the policy's events.
  const look = await session.sim.run('module', () => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    const picture = document.querySelector<HTMLImageElement>('[data-testid="title-back"] img')!;
    return {
      policy: document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content'),
      titleSize: getComputedStyle(document.querySelector('[data-testid="card-title"]')!).fontSize,
      picture: picture.naturalWidth > 0,
    };
  });
  expect(look).toEqual({
    policy: expect.stringContaining("style-src 'self'"),
    titleSize: '20px',
    picture: true,
  });

  await session.sim.run('module', () => {
    const list = document.querySelector('[data-testid="message-list"]')!;
    list.scrollTop = list.scrollHeight;
  });
  await expect.poll(pageQueries).toBe(2);
  await session.sim.run('module', () => {
    document.querySelector('[data-testid="message-list"]')!.scrollTop = 0;
  });
  await session.sim.pullList();
  await expect.poll(pageQueries).toBe(3);

  await session.sim.click('module', card(plain.dataNumber));
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="detail-content"]'))
    .toEqual([plain.messageContent]);
  await session.sim.run('module', () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="title-back"]')]
      .find((back) => back.offsetParent !== null)
      ?.click(),
  );
  await expect.poll(() => session.sim.texts('module', '[data-testid="detail-title"]')).toEqual([]);

  await session.sim.click('module', card(rich.dataNumber));
  await session.sim.enter('h5');
  await session.sim.find('[data-testid="h5-data-number"]');
  await expect.poll(() => session.sim.hostLog()).toContain('onPageFinished...');
  await session.sim.clickButton('h5', '弹出提示');
  await expect
    .poll(() => session.sim.texts('module', '[data-testid="snackbar"]'))
    .toEqual([H5_TOAST_TEXT]);
  expect(await refusals()).toEqual([]);
});
