const two = (n: number) => String(n).padStart(2, '0');

/** A publish time as the cards show it: the time today, "昨天" yesterday, else the date. */
export function timeText(text: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return '';
  const [, y, mo, d, h, mi] = match;
  const now = new Date();
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  if (`${y}-${mo}-${d}` === today) return `${h}:${mi}`;
  const days = Math.trunc(
    (now.getTime() - new Date(+y!, +mo! - 1, +d!, +h!, +mi!).getTime()) / 86_400_000,
  );
  return days === 1 ? `昨天 ${h}:${mi}` : `${y}-${mo}-${d} ${h}:${mi}`;
}
