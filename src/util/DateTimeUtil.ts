import { type ParsedDateTime, parseDateTime } from './parseDateTime';

/** Where the current time comes from; read anew by every operation. */
export type Clock = () => Date;

const deviceClock: Clock = () => new Date();

const MICROSECONDS_PER_DAY = 86_400_000_000n;

/**
 * The texts the screens show for a message's publish time. A time that is absent or does not
 * parse has no text: the formats give "" and the tests false, so one bad record cannot break a
 * whole list.
 */
export class DateTimeUtil {
  private static _clock: Clock = deviceClock;

  /** Replaces the device clock, e.g. with a fixed time; without an argument the device clock returns. */
  static setClock(clock: Clock = deviceClock): void {
    DateTimeUtil._clock = clock;
  }

  /** The current time, from the clock that the formats read. */
  static now(): Date {
    return DateTimeUtil._clock();
  }

  /** "HH:mm" for a time of today, "昨天 HH:mm" for one 24 to 48 hours ago, else "yyyy-MM-dd HH:mm". */
  static getDateTimeFormat(text: string | null | undefined): string {
    const time = parseDateTime(text);
    if (time === null) return '';
    // One reading of the clock for both tests, so that they agree about now.
    const now = DateTimeUtil._clock();
    const clock = `${pad2(time.hour)}:${pad2(time.minute)}`;
    if (isSameDate(time, now)) return clock;
    if (wholeDaysElapsed(time, now) === 1n) return `昨天 ${clock}`;
    return `${dateText(time)} ${clock}`;
  }

  /** "yyyy-MM-dd". */
  static getDateFormat(text: string | null | undefined): string {
    const time = parseDateTime(text);
    return time === null ? '' : dateText(time);
  }

  /** Whether the time's calendar date is today's local date. */
  static isToday(text: string | null | undefined): boolean {
    const time = parseDateTime(text);
    return time !== null && isSameDate(time, DateTimeUtil._clock());
  }

  /** Whether the time lies at least 24 and less than 48 hours before now, whatever the dates. */
  static isYesterday(text: string | null | undefined): boolean {
    const time = parseDateTime(text);
    return time !== null && wholeDaysElapsed(time, DateTimeUtil._clock()) === 1n;
  }
}

// A zoned time keeps its UTC fields, which are compared with the local date of now as they are.
function isSameDate(time: ParsedDateTime, now: Date): boolean {
  return (
    time.year === now.getFullYear() &&
    time.month === now.getMonth() + 1 &&
    time.day === now.getDate()
  );
}

/** Truncated toward zero, so a time in the future gives 0 or less. */
function wholeDaysElapsed(time: ParsedDateTime, now: Date): bigint {
  const nowMicros = BigInt(now.getTime()) * 1000n;
  return (nowMicros - time.microsecondsSinceEpoch) / MICROSECONDS_PER_DAY;
}

function dateText(time: ParsedDateTime): string {
  return `${yearText(time.year)}-${pad2(time.month)}-${pad2(time.day)}`;
}

/** At least four digits, a negative year with its sign in front: -0001. */
function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
