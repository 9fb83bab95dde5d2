import { hideUserInfo } from './hideUserInfo';

/** What one line of a native log keeps (Android's and iOS's logs cut far shorter lines). */
export const MAX_LOG_LINE = 16 * 1024;

/**
 * A line as the module writes it to any log: without the user-info part of any address,
 * and at most `MAX_LOG_LINE` characters, a cut line ending with how much was left out.
 */
export function safeLogLine(text: string): string {
  const line = hideUserInfo(text);
  if (line.length <= MAX_LOG_LINE) return line;
  // The marker's own length depends on the count; the longest count is the line's length.
  let kept = MAX_LOG_LINE - marker(line.length).length;
  // Never half a surrogate pair.
  const last = line.charCodeAt(kept - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept -= 1;
  return line.slice(0, kept) + marker(line.length - kept);
}

function marker(leftOut: number): string {
  return `… [${leftOut} characters left out]`;
}
