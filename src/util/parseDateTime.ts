/** A date-time read from text, with the fields as they are shown (local, or UTC for a zoned text). */
export interface ParsedDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  /** True when the text carried a zone designator: the fields are then UTC fields. */
  readonly isUtc: boolean;
  /** The absolute instant, exact to the microsecond. */
  readonly microsecondsSinceEpoch: bigint;
}

// Date part, then an optional time part; the zone designator may only follow a time, and a
// fraction only follows seconds.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The instants a Date can hold: 100,000,000 days either side of the epoch.
const MAX_MICROSECONDS = 8_640_000_000_000_000_000n;

interface BrokenDown {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Reads a date-time such as "2022-05-09 07:00:00" (a local time) or
 * "2022-05-09T07:00:00.123+08:00" (converted to UTC). Fields beyond their range roll over into
 * the next larger one, as the Date constructor does (month 13 is January of the next year,
 * hour 24 is midnight of the next day). Returns null for any other text, and for an instant
 * outside the range a Date can hold.
 */
export function parseDateTime(text: string | null | undefined): ParsedDateTime | null {
  if (text === null || text === undefined) return null;
  const common = readCommonForm(text);
  if (common !== null) return withInstant(common, false, 0);
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const [
    ,
    year,
    month,
    day,
    hour,
    minute,
    second,
    fraction,
    zone,
    zoneSign,
    zoneHours,
    zoneMinutes,
  ] = match;

  const micros = fractionToMicroseconds(fraction);
  const fields: BrokenDown = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: numberOrZero(hour),
    minute: numberOrZero(minute),
    second: numberOrZero(second),
    millisecond: Math.floor(micros / 1000),
  };
  const isUtc = zone !== undefined;
  if (zoneSign !== undefined) {
    // Local time = UTC + offset, so the UTC minute is the written one minus the offset.
    const offsetMinutes = numberOrZero(zoneHours) * 60 + numberOrZero(zoneMinutes);
    fields.minute -= zoneSign === '-' ? -offsetMinutes : offsetMinutes;
  }
  return withInstant(fields, isUtc, micros % 1000);
}

/**
 * The fields of "2022-05-09 07:00:00" (or "T" between date and time), the form every
 * backend answer uses; null for any other text. The first runs of the general pattern
 * compile it, which on a slow phone costs more than rendering the first page's times.
 */
function readCommonForm(text: string): BrokenDown | null {
  if (text.length !== 19) return null;
  const between = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    (between !== SPACE && between !== LETTER_T) ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return { year, month, day, hour, minute, second, millisecond: 0 };
}

const DASH = 0x2d;
const SPACE = 0x20;
const LETTER_T = 0x54;
const COLON = 0x3a;
const DIGIT_0 = 0x30;

/** The decimal number of `length` digits at `start`; -1 when one of them is no digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let index = start; index < start + length; index++) {
    const digit = text.charCodeAt(index) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The result for written fields (local, or UTC when `isUtc`); null outside a Date's range. */
function withInstant(
  fields: BrokenDown,
  isUtc: boolean,
  microsecond: number,
): ParsedDateTime | null {
  const millis = isUtc ? utcMillis(fields) : localMillis(fields);
  if (Number.isNaN(millis)) return null;
  const microsecondsSinceEpoch = BigInt(millis) * 1000n + BigInt(microsecond);
  if (microsecondsSinceEpoch > MAX_MICROSECONDS || microsecondsSinceEpoch < -MAX_MICROSECONDS) {
    return null;
  }

  const date = new Date(millis);
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        microsecond,
        isUtc,
        microsecondsSinceEpoch,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        microsecond,
        isUtc,
        microsecondsSinceEpoch,
      };
}

function numberOrZero(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** The first six digits of a fraction of a second, as microseconds; further digits are cut. */
function fractionToMicroseconds(digits: string | undefined): number {
  if (digits === undefined) return 0;
  return Number(digits.slice(0, 6).padEnd(6, '0'));
}

// The Date constructor and Date.UTC read the years 0 to 99 as 1900 to 1999; setFullYear and
// setUTCFullYear take them as written, so those years go through them.
const isTwoDigitYear = (year: number): boolean => year >= 0 && year <= 99;

function localMillis(f: BrokenDown): number {
  if (!isTwoDigitYear(f.year)) {
    return new Date(
      f.year,
      f.month - 1,
      f.day,
      f.hour,
      f.minute,
      f.second,
      f.millisecond,
    ).getTime();
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date.setHours(f.hour, f.minute, f.second, f.millisecond);
}

function utcMillis(f: BrokenDown): number {
  if (!isTwoDigitYear(f.year)) {
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  }
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  return date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
}
