const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

const dayStart = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * When a message arrived, as its row shows it, by the device's local time: "10:42" today,
 * "yesterday", else "12 Dec" (with the year when it is not this year's). A time after today
 * (the clock ran ahead when it arrived) shows its date rather than pass for today.
 */
export function messageTime(arrived: number, now: number = Date.now()): string {
  const at = new Date(arrived);
  const today = new Date(now);
  const day = dayStart(at);
  const todayStart = dayStart(today);
  const yesterdayStart = dayStart(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1),
  );
  if (day === todayStart) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (day === yesterdayStart) return 'yesterday';
  const date = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === today.getFullYear() ? date : `${date} ${at.getFullYear()}`;
}
