// The service keeps local wall-clock date-times with no zone, as the maintenance system does.
// They are handled here as milliseconds on a zone-free time line (UTC arithmetic), so adding days
// never meets a daylight-saving jump.

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** The wall-clock reading of a moment in this machine's zone, on the zone-free time line. */
export function wallClockOf(moment: Date): number {
  return Date.UTC(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
  );
}

/** Midnight of a calendar day on the zone-free time line; month is 1-12. */
export function wallClockDay(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day);
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss", the form in which the service stores and answers date-times. */
export function formatWallClock(time: number): string {
  const d = new Date(time);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
