import type { FrameLocator } from '@playwright/test';

/** What one card shows, as tests compare it. */
export interface ShownCard {
  number: string | null;
  title: string;
  time: string;
  body: string;
  dot: boolean;
}

export function messageList(module: FrameLocator) {
  return module.getByTestId('message-list');
}

/** The card of one message number. */
export function cardOf(module: FrameLocator, dataNumber: unknown) {
  return module.locator(`[data-testid="message-card"][data-data-number="${String(dataNumber)}"]`);
}

/** The cards in the DOM, top first. */
export function shownCards(module: FrameLocator): Promise<ShownCard[]> {
  return module.getByTestId('message-card').evaluateAll((cards) =>
    cards.map((card) => {
      const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return {
        number: card.getAttribute('data-data-number'),
        title: text('card-title'),
        time: text('card-time'),
        body: text('card-body'),
        dot: card.querySelector('[data-testid="unread-dot"]') !== null,
      };
    }),
  );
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
