import { test } from '@playwright/test';
import { generateMessages } from '../../dev/backend/generateMessages';
import type { SampleMessage } from '../../dev/backend/SampleMessage';

/**
 * The sample backend keeps read marks per user for the server's life, so every test reads
 * the messages of its own user. Their layout (kinds, read marks, numbers, texts) depends on
 * the user id only; the clock moves the publish times alone.
 */
export function messagesOf(userId: number): SampleMessage[] {
  return generateMessages(userId, new Date()).filter((message) => message.remindMode !== 1);
}

/** A user of this test alone, also when it runs again against the same server. */
export function ownUser(base: number): number {
  const info = test.info();
  return base + 1000 * info.repeatEachIndex + 100 * info.retry;
}

/** The first message of a kind and read mark among the top ten of a user's list. */
export function firstMessage(userId: number, remindMode: number, isRead: number): SampleMessage {
  const found = messagesOf(userId)
    .slice(0, 10)
    .find((message) => message.remindMode === remindMode && message.isRead === isRead);
  if (found === undefined) {
    throw new Error(`user ${userId} has no message of mode ${remindMode}, read ${isRead} on top`);
  }
  return found;
}
