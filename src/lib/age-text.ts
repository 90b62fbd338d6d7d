import { DAY_MS, readWallClock, wallClockOf } from '../../contract/date-time.ts';

/**
 * How long a work order has waited since it was received, in whole calendar days of the
 * device's clock, as the dashboard's age buckets count them: "Today", "1 day", "12 days"; ""
 * when the date-time is missing or unreadable. A date ahead of the device's (a clock set
 * wrong) is "Today" rather than a negative age.
 */
export function ageText(received: unknown, now: Date): string {
  // Read as the list reads the date it shows, so an age never stands beside no date.
  const clock = readWallClock(received, 'service');
  if (clock === null) return '';
  const receivedDay = Date.UTC(clock.year, clock.month - 1, clock.day);
  const today = Math.floor(wallClockOf(now) / DAY_MS) * DAY_MS;
  const days = Math.round((today - receivedDay) / DAY_MS);
  if (days <= 0) return 'Today';
  return days === 1 ? '1 day' : `${days} days`;
}
