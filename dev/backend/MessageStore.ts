import type { Int } from '../../src/platform/json';
import { generateMessages } from './generateMessages';
import type { SampleMessage } from './SampleMessage';

/** Enough for any number of hand and test users, yet bounded however many ids arrive. */
const MAX_USERS = 1000;

/** The messages of every user seen so far, made on first use and kept (with their read marks) in memory. */
export class MessageStore {
  private readonly _users = new Map<string, SampleMessage[]>();

  /** @param now the clock value that "today" and "yesterday" of every user are relative to */
  constructor(readonly now: Date) {}

  messagesOf(userId: Int): SampleMessage[] {
    const key = String(userId);
    let messages = this._users.get(key);
    if (messages === undefined) {
      if (this._users.size >= MAX_USERS) {
        const oldest = this._users.keys().next().value;
        if (oldest !== undefined) this._users.delete(oldest);
      }
      messages = generateMessages(userId, this.now);
      this._users.set(key, messages);
    }
    return messages;
  }
}
