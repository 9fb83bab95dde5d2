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

  const millis = isUtc ? utcMillis(fields) : localMillis(fields);
  if (Number.isNaN(millis)) return null;
  const microsecond = micros % 1000;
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
