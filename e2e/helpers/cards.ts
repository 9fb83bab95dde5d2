import type { FrameLocator } from '@playwright/test';
import { oneLine, oneLineMaxChars } from '../../src/mvp/view/MessageCard';
import type { SampleRecord } from './pageQueries';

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

/** What a card shows as time for a backend publish time (local "yyyy-MM-dd HH:mm:ss"). */
export function listTime(publishTime: string, now = new Date()): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(publishTime);
  if (parts === null) throw new Error(`unexpected publish time from the backend: ${publishTime}`);
  const [year = '', month = '', day = '', hour = '', minute = '', second = ''] = parts.slice(1);
  const at = new Date(+year, +month - 1, +day, +hour, +minute, +second);
  const clock = `${hour}:${minute}`;
  const sameDate =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDate) return clock;
  if (Math.trunc((now.getTime() - at.getTime()) / 86_400_000) === 1) return `昨天 ${clock}`;
  return `${year}-${month}-${day} ${clock}`;
}

/** A card's texts hold what one line of the list can show at most (see `oneLine`). */
export async function cardMaxChars(module: FrameLocator): Promise<number> {
  const width = await messageList(module).evaluate((list) => list.clientWidth);
  return oneLineMaxChars(width);
}

export function expectedCard(record: SampleRecord, maxChars: number): ShownCard {
  const cut = (text: string | null) => oneLine(text, maxChars);
  return {
    number: String(record.dataNumber),
    title: cut(record.messageTitle),
    time: listTime(record.publishTime),
    body: cut(record.remindMode === 4 ? record.briefContent : record.messageContent),
    dot: record.isRead !== 1,
  };
}

/** A card's accessible name: what it shows, in its order, and "未读" with the dot. */
export function cardName(card: ShownCard): string {
  return `${card.title} ${card.time} ${card.body}${card.dot ? ' 未读' : ''}`;
}
