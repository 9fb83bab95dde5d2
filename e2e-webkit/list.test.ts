import { expect, test } from 'vitest';
import { oneLineMaxChars } from '../src/mvp/view/MessageCard';
import {
  expectedCard,
  LISTED,
  messagesOf,
  PAGE_QUERY_PATH,
  pageParamsLine,
  pageQueryBody,
  readCards,
  type ShownCard,
} from '../test-support/sampleExpectations';
import { ownUser } from '../test-support/vitestSampleUsers';
import { webKitSessionForEachTest } from './webKitSession';

const now = new Date();
const session = webKitSessionForEachTest(now);

function pageBodies(): string[] {
  return session.backend.posts
    .filter((post) => post.path === PAGE_QUERY_PATH)
    .map((post) => post.body);
}

function shownCards(): Promise<ShownCard[]> {
  return session.sim.run('module', `return (${readCards})(document);`);
}

/** A card's texts hold what one line of the list can show at most. */
async function cardMaxChars(): Promise<number> {
  return oneLineMaxChars(
    await session.sim.run(
      'module',
      () => document.querySelector('[data-testid="message-list"]')!.clientWidth,
    ),
  );
}

async function linesStarting(prefix: string): Promise<string[]> {
  return (await session.sim.hostLog()).filter((line) => line.startsWith(prefix));
}

function scrollToBottom(): Promise<void> {
  return session.sim.run('module', () => {
    const list = document.querySelector('[data-testid="message-list"]')!;
    list.scrollTop = list.scrollHeight;
  });
}

/**
 * Scrolls to the bottom until the module has asked for `count` pages. It scrolls only while
 * the module is idle (each query it logged has its result logged), then gives the scroll
 * time to show its query: a second scroll before that would reach the bottom of the page
 * just drawn and ask for one page too many.
 */
async function scrollUntilPages(count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const asked = (await linesStarting('getUserMessagePage params:')).length;
        const answered = (await linesStarting('getUserMessagePage result:')).length;
        if (asked >= count || answered < asked) return asked;
        await scrollToBottom();
        await expect
          .poll(async () => (await linesStarting('getUserMessagePage params:')).length, {
            timeout: 2_000,
          })
          .toBeGreaterThan(asked)
          .catch(() => undefined);
        return (await linesStarting('getUserMessagePage params:')).length;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(count);
  await expect.poll(() => linesStarting('getUserMessagePage result:')).toHaveLength(count);
}

test('the module says ready, takes the open and shows the first page as cards', async () => {
  const userId = ownUser();
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });

  await expect.poll(() => session.sim.traffic('from-module', 'ready')).toHaveLength(1);
  await expect.poll(() => session.sim.traffic('to-module', 'open')).toHaveLength(1);
  await expect.poll(async () => (await shownCards()).length).toBeGreaterThan(4);
  await expect
    .poll(() => linesStarting('getUserMessagePage params:'))
    .toEqual([pageParamsLine(userId, 1)]);
  expect(pageBodies()).toEqual([pageQueryBody(userId, 1)]);

  const shown = await shownCards();
  const maxChars = await cardMaxChars();
  const records = messagesOf(userId, now).slice(0, 20);
  expect(shown).toEqual(records.slice(0, shown.length).map((r) => expectedCard(r, maxChars)));
  // Big numbers stay exact in the cards as well: the fourth record's is above 2^53.
  expect(shown[3]?.number).toBe('18014398509481987');
});

test('reaching the bottom asks for the next pages with the exact cursor, to the end', async () => {
  const userId = ownUser();
  const messages = messagesOf(userId, now);
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await expect.poll(async () => (await shownCards()).length).toBeGreaterThan(4);

  await scrollUntilPages(3);
  const [lastOfFirst, lastOfSecond] = [messages[19]!, messages[39]!];
  // The first page ends on 2^53 + 1, which a double would send as 2^53.
  expect(String(lastOfFirst.dataNumber)).toBe('9007199254740993');
  expect(pageBodies()).toEqual([
    pageQueryBody(userId, 1),
    pageQueryBody(userId, 2, lastOfFirst),
    pageQueryBody(userId, 3, lastOfSecond),
  ]);
  expect(await linesStarting('getUserMessagePage params:')).toEqual([
    pageParamsLine(userId, 1),
    pageParamsLine(userId, 2, lastOfFirst.dataNumber, lastOfFirst.publishTime),
    pageParamsLine(userId, 3, lastOfSecond.dataNumber, lastOfSecond.publishTime),
  ]);

  await expect
    .poll(async () => {
      await scrollToBottom();
      return session.sim.texts('module', '[data-testid="list-footer"]');
    })
    .toEqual(['没有更多啦～']);
  const maxChars = await cardMaxChars();
  expect((await shownCards()).at(-1)).toEqual(expectedCard(messages[LISTED - 1]!, maxChars));
  expect(pageBodies()).toHaveLength(3);
});

test('pulling the list down loads the first page again, and paging starts over', async () => {
  const userId = ownUser();
  const messages = messagesOf(userId, now);
  await session.sim.open({ userId: String(userId), baseUrl: session.backend.url });
  await expect.poll(async () => (await shownCards()).length).toBeGreaterThan(4);
  await expect.poll(() => linesStarting('getUserMessagePage result:')).toHaveLength(1);

  await session.sim.pullList();
  await expect
    .poll(() => pageBodies())
    .toEqual([pageQueryBody(userId, 1), pageQueryBody(userId, 1)]);
  await expect.poll(() => linesStarting('getUserMessagePage result:')).toHaveLength(2);
  // The drag ended over a card without opening it.
  expect(await session.sim.texts('module', '[data-testid="detail-title"]')).toEqual([]);

  await scrollUntilPages(3);
  expect(pageBodies()[2]).toBe(pageQueryBody(userId, 2, messages[19]!));
});
