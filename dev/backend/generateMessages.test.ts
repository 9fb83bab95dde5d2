import { describe, expect, it } from 'vitest';
import { generateMessages, MESSAGE_COUNT } from './generateMessages';

const HOUR = 3_600_000;

function localParts(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) throw new Error(`not a backend time: ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(y as number, (mo as number) - 1, d, h, mi, s);
}

describe('generateMessages', () => {
  it.each([
    ['in the morning', new Date(2024, 4, 10, 8, 0, 0)],
    ['just after midnight', new Date(2024, 4, 10, 0, 0, 30)],
    ['late at night', new Date(2024, 11, 31, 23, 59, 59)],
  ])(
    'dates messages today, yesterday and older, newest first, never ahead of the clock (%s)',
    (_c, now) => {
      const messages = generateMessages(10001, now);
      const times = messages.map((message) => localParts(message.publishTime).getTime());
      const ages = times.map((time) => now.getTime() - time);

      expect(messages).toHaveLength(MESSAGE_COUNT);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(Math.min(...ages)).toBeGreaterThanOrEqual(0);
      const today = messages.filter(
        (message) => localParts(message.publishTime).toDateString() === now.toDateString(),
      );
      expect(today).toHaveLength(8);
      expect(
        ages.filter((age) => age >= 24 * HOUR && age < 48 * HOUR).length,
      ).toBeGreaterThanOrEqual(7);
      expect(ages.filter((age) => age > 365 * 24 * HOUR).length).toBeGreaterThan(0);
    },
  );

  it('numbers messages uniquely', () => {
    const numbers = generateMessages(10001, new Date()).map((message) => message.dataNumber);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('gives every user the same layout, with that user as owner', () => {
    const now = new Date(2024, 4, 10, 8, 0, 0);
    const layout = (userId: number) =>
      generateMessages(userId, now).map((m) => [
        m.dataNumber,
        m.remindMode,
        m.isRead,
        m.publishTime,
      ]);
    expect(layout(42)).toEqual(layout(10001));
    expect(generateMessages(42, now).filter((message) => message.userId !== 42)).toEqual([]);
    expect(generateMessages(10001, now)).toEqual(generateMessages(10001, now));
  });
});
