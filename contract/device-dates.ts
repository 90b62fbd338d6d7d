// What the phone writes of its own clock, each number without leading zeros: `today`, its local
// day ("2024/8/5"), on the reads that count days back from it, and `dateNow`, its local date and
// time ("2024/8/5 9:5:3"), on a new work order. The client writes them, the service reads them.

/**
 * The `today` parameter: the device's local year, month and day joined by "/" without leading
 * zeros (the 5th of August 2024 gives "2024/8/5").
 */
export function todayParam(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * The `dateNow` parameter of a new work order: the device's local date and time, year, month
 * and day joined by "/", a blank, then hour (0 to 23), minute and second joined by ":", every
 * number without leading zeros (9:05:03 on 5 August 2024 gives "2024/8/5 9:5:3").
 */
export function dateNow(date: Date): string {
  return `${todayParam(date)} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

const TODAY = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/**
 * The first moment of the day a `today` text names, on the zone-free time line of the
 * service's wall clock; null when the text is no date written as year/month/day.
 */
export function readToday(text: string): number | null {
  const match = TODAY.exec(text);
  const [year, month, day] = (match?.slice(1) ?? []).map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  const start = Date.UTC(year, month - 1, day);
  const check = new Date(start);
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? start : null;
}

// Exactly as the client writes it: anything looser is no text our client makes.
const DATE_NOW = /^([1-9]\d{3})\/([1-9]\d?)\/([1-9]\d?) (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/;

/**
 * The moment a `dateNow` text names, on the zone-free time line of the service's wall clock,
 * or null when the text is not in that form or names no real moment (30 February, 24:00).
 */
export function readDateNow(text: string): number | null {
  const match = DATE_NOW.exec(text);
  if (match === null) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(time);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? time : null;
}
