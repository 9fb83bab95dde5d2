import { Key } from 'selenium-webdriver';
import { expect, inject, test } from 'vitest';
import { sampleBackend } from '../test-support/sampleBackendServer';
import { firstMessage, messagesOf } from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { webKitSessionForEachTest } from './webKitSession';

const now = new Date();
const session = webKitSessionForEachTest(now);

function card(dataNumber: unknown): string {
  return `[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`;
}

/** The module's focused element: a card's number, the detail's title, or its tag. */
function focused(): Promise<string> {
  return session.sim.run('module', () => {
    const element = document.activeElement;
    return (
      element?.getAttribute('data-data-number') ??
      element?.getAttribute('data-testid') ??
      `<${element?.tagName.toLowerCase()}>`
    );
  });
}

/** A key pressed where the focus is, as a keyboard does. */
async function press(key: string): Promise<void> {
  await session.sim.driver.actions({ async: true }).sendKeys(key).perform();
}

test('a detail takes the focus on its title, and Escape or the host’s back returns it to its card', async () => {
  const userId = ownUser();
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await session.sim.enter('module');
  await session.sim.find('[data-testid="message-card"]');
  const message = messagesOf(userId, now)[2]!;
  const closings: Array<[string, () => Promise<void>]> = [
    ['Escape', () => press(Key.ESCAPE)],
    ['the host’s back', () => session.sim.click('host', '#back-button')],
  ];
  for (const [way, close] of closings) {
    await session.sim.run(
      'module',
      (css: string) => {
        document.querySelector<HTMLElement>(css)?.focus();
      },
      card(message.dataNumber),
    );
    expect(await focused()).toBe(String(message.dataNumber));
    await press(Key.ENTER);
    await expect.poll(focused, { message: `opened before ${way}` }).toBe('detail-title');
    await close();
    await expect
      .poll(() => session.sim.texts('module', '[data-testid="detail-title"]'))
      .toEqual([]);
    await expect.poll(focused, { message: `back by ${way}` }).toBe(String(message.dataNumber));
  }
});

test('Tab held down at the pace of a person across a page that comes 1.5 s late never leaves the list', async () => {
  const userId = ownUser();
  const answer = sampleBackend(now);
  // The second page and later answer 1.5 s late.
  session.backend.handle((request, res, req) => {
    const page = /"page"\s*:\s*(\d+)/.exec(request.body)?.[1];
    if (Number(page) >= 2) setTimeout(() => answer(request, res, req), 1_500);
    else answer(request, res, req);
    return undefined;
  });
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await session.sim.enter('module');
  await session.sim.find('[data-testid="message-card"]');
  const messages = messagesOf(userId, now);
  await session.sim.run(
    'module',
    (css: string) => {
      document.querySelector<HTMLElement>(css)?.focus();
    },
    card(messages[0]?.dataNumber),
  );
  const reached: string[] = [];
  let next = Date.now();
  for (let step = 0; step < 26; step++) {
    await new Promise((done) => setTimeout(done, Math.max(0, next - Date.now())));
    next = Date.now() + 110;
    await press(Key.TAB);
    reached.push(await focused());
  }
  const onFooter = reached.filter((item) => item === 'list-footer').length;
  // Through the first page, onto the footer while the next one comes, then on from its first.
  expect(reached).toEqual([
    ...messages.slice(1, 20).map((message) => String(message.dataNumber)),
    ...Array.from({ length: onFooter }, () => 'list-footer'),
    ...messages.slice(20, 27 - onFooter).map((message) => String(message.dataNumber)),
  ]);
  expect(onFooter).toBeLessThan(7);
});

test('Escape in a rich message’s H5 page without the kit is the page’s own', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await session.sim.click('module', card(message.dataNumber));
  await expect.poll(focused).toBe('detail-title');
  await session.sim.enter('h5');
  await session.sim.find('[data-testid="h5-data-number"]');
  await session.sim.run('h5', () => {
    document.querySelector<HTMLElement>('button')?.focus();
  });
  await press(Key.ESCAPE);
  // The module heard nothing: its title is still shown, the page is still there.
  expect(await session.sim.texts('module', '[data-testid="detail-title"]')).toEqual([
    message.messageTitle,
  ]);
  await session.sim.find('[data-testid="web-view"]');
});

test('Escape in an H5 page with the kit goes back to the card, as the back control does', async () => {
  const userId = ownUser();
  const message = firstMessage(userId, 4, 0);
  const foreign = new URL(inject('serverUrl'));
  foreign.hostname = 'localhost';
  await session.sim.open({
    userId: String(userId),
    baseUrl: session.backend.url,
    h5Url: `${foreign.origin}/h5/kit`,
  });
  await session.sim.click('module', card(message.dataNumber));
  await session.sim.enter('h5');
  await session.sim.find('[data-testid="h5-data-number"]');
  await session.sim.run('h5', () => {
    document.querySelector<HTMLElement>('button')?.focus();
  });
  await press(Key.ESCAPE);
  await expect.poll(() => session.sim.texts('module', '[data-testid="detail-title"]')).toEqual([]);
  await expect.poll(focused).toBe(String(message.dataNumber));
});
