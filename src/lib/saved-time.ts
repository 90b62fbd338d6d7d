const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * When something was saved, as the device's local clock writes it for a short message: its
 * time ("14:07"), and its day when that was not today ("Dec 22", with the year when that was
 * not this year: "Dec 22 2025"), since the time alone would read as today's.
 */
export function savedTime(savedAt: number, now: number): { time: string; day: string | null } {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return { time, day: null };
  const day = `${MONTHS[saved.getMonth()] ?? ''} ${String(saved.getDate())}`;
  const year = saved.getFullYear() === today.getFullYear() ? '' : ` ${String(saved.getFullYear())}`;
  return { time, day: `${day}${year}` };
}
