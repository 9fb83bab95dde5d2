import type { Int } from '../../src/platform/json';
import type { SampleMessage } from './SampleMessage';

export interface PageQuery {
  /** False for the first page; true asks for the messages after the cursor. */
  nextPage: boolean;
  /** Cursor: the number of the last message the client already lists. */
  dataNumber: Int | null;
  /** Cursor: that message's publish time, used when its number is not found. */
  publishEndTime: string | null;
  pageSize: number;
  /** Kinds of message wanted; null or empty means every kind. */
  remindModes: readonly (Int | null)[] | null;
}

export interface PageSelection {
  records: SampleMessage[];
  /** Messages of the wanted kinds in all. */
  total: number;
  /** Whether the cursor's number was found; null on a first page. */
  cursorFound: boolean | null;
}

/** One page of messages (already ordered newest first), continuing after the cursor. */
export function selectPage(messages: readonly SampleMessage[], query: PageQuery): PageSelection {
  const modes = query.remindModes;
  const wanted =
    modes === null || modes.length === 0
      ? messages
      : messages.filter((message) => modes.includes(message.remindMode));
  let start = 0;
  let cursorFound: boolean | null = null;
  if (query.nextPage) {
    const at = wanted.findIndex((message) => message.dataNumber === query.dataNumber);
    cursorFound = at >= 0;
    if (at >= 0) {
      start = at + 1;
    } else if (query.publishEndTime !== null) {
      // The number is unknown (deleted, or rounded by the client): fall back to the time.
      const cursorTime = query.publishEndTime;
      const older = wanted.findIndex((message) => message.publishTime < cursorTime);
      start = older < 0 ? wanted.length : older;
    }
  }
  return {
    records: wanted.slice(start, start + query.pageSize),
    total: wanted.length,
    cursorFound,
  };
}
