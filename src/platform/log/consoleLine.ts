import { safeLogLine } from './safeLogLine';

/** Writes one console line, made safe for a log. */
export function consoleLine(text: string): void {
  console.log(safeLogLine(text));
}
