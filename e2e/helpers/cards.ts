import type { FrameLocator } from '@playwright/test';
import { oneLineMaxChars } from '../../src/mvp/view/MessageCard';
import { readCards, type ShownCard } from '../../test-support/sampleExpectations';

// Engine-neutral, shared with the WebKit suite.
export { expectedCard, type ShownCard } from '../../test-support/sampleExpectations';

export function messageList(module: FrameLocator) {
  return module.getByTestId('message-list');
}

/** The card of one message number. */
export function cardOf(module: FrameLocator, dataNumber: unknown) {
  return module.locator(`[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`);
}

/** The cards in the DOM, top first. */
export function shownCards(module: FrameLocator): Promise<ShownCard[]> {
  return messageList(module).evaluate(readCards);
}

/** Walks the whole list from its top and returns every card it showed, in list order. */
export async function walkList(module: FrameLocator): Promise<ShownCard[]> {
  const seen = new Map<string | null, ShownCard>();
  for (let step = 0; ; step += 1) {
    // Half a screen a step, each step drawn before its cards are read.
    const atEnd = await messageList(module).evaluate(async (list, at) => {
      list.scrollTop = (at * list.clientHeight) / 2;
      await new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done())),
      );
      return list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
    }, step);
    for (const card of await shownCards(module)) seen.set(card.number, card);
    if (atEnd) break;
  }
  return [...seen.values()];
}

/** A card's texts hold what one line of the list can show at most (see `oneLine`). */
export async function cardMaxChars(module: FrameLocator): Promise<number> {
  const width = await messageList(module).evaluate((list) => list.clientWidth);
  return oneLineMaxChars(width);
}

/** A card's accessible name: "未读" first with the dot, then what it shows, in its order. */
export function cardName(card: ShownCard): string {
  return `${card.dot ? '未读 ' : ''}${card.title} ${card.time} ${card.body}`;
}
