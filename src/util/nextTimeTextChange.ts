import { parseDateTime } from './parseDateTime';

const MICROSECONDS_PER_DAY = 86_400_000_000n;

/**
 * The first instant after `now` (in ms since the epoch) at which the list's text of a publish
 * time may change: when the local date next changes while the time's date is today or later
 * (the today test), and 24 and 48 hours after the time (the yesterday test). Null when the
 * text never changes again as the clock runs on, or when there is no text.
 */
export function nextTimeTextChange(text: string | null | undefined, now: Date): number | null {
  const time = parseDateTime(text);
  if (time === null) return null;
  const nowMs = now.getTime();
  const candidates: number[] = [];
  const order = compareDates(time.year, time.month, time.day, now);
  if (order === 0) {
    candidates.push(startOfLocalDate(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1));
  } else if (order > 0) {
    candidates.push(startOfLocalDate(time.year, time.month, time.day));
  }
  for (const days of [1n, 2n]) {
    // The first millisecond at which at least `days` whole days have passed (division cuts
    // toward zero, so a negative instant is rounded up by it already).
    const micros = time.microsecondsSinceEpoch + days * MICROSECONDS_PER_DAY;
    candidates.push(Number((micros < 0n ? micros : micros + 999n) / 1000n));
  }
  let next: number | null = null;
  for (const at of candidates) {
    if (at > nowMs && (next === null || at < next)) next = at;
  }
  return next;
}

function compareDates(year: number, month: number, day: number, now: Date): number {
  return year - now.getFullYear() || month - (now.getMonth() + 1) || day - now.getDate() || 0;
}

/** Local midnight at the start of a date; a day past the month's end rolls over. */
function startOfLocalDate(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setFullYear, since the Date constructor reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}
