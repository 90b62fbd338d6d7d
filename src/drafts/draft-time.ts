const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The bar's text for a draft saved at `savedAt`: "Unsaved changes from 14:07." on the day it
 * was saved, in the device's local time. A draft of an earlier day names its day as well
 * ("Unsaved changes from Dec 22, 14:07."), since the time alone would read as today's.
 */
export function draftBarText(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return `Unsaved changes from ${time}.`;
  const day = `${MONTHS[saved.getMonth()] ?? ''} ${String(saved.getDate())}`;
  const year = saved.getFullYear() === today.getFullYear() ? '' : ` ${String(saved.getFullYear())}`;
  return `Unsaved changes from ${day}${year}, ${time}.`;
}
