// The service keeps and answers local wall-clock date-times with no zone, as the maintenance
// system does: "2024-08-05 14:07:00". A date-time entry field holds the same with "T" for the
// blank ("2024-08-05T14:07"), and the close-out sends that form back. Both sides read and write
// them here, as milliseconds on a zone-free time line (UTC arithmetic), so that no
// daylight-saving rule moves, skips or merges a time.

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** A date and time as a wall clock shows it, with no time zone attached. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** How a date-time text is written: with a blank, as the service does, or with "T", as a field. */
export type DateTimeForm = 'service' | 'field';

/** A date-time text as read: its clock, its form, and the fraction of a second it carried. */
export interface ReadDateTime {
  readonly clock: WallClock;
  readonly form: DateTimeForm;
  /** What followed the seconds: "" or a fraction such as ".500". */
  readonly fraction: string;
}

// Date, a blank or "T", time; seconds, and a fraction of them, optional.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})([ T])(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number): boolean =>
  (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** True when the parts name a moment that exists: no 30 February, no 24:00, no minute 60. */
function isRealClock({ year, month, day, hour, minute, second }: WallClock): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
  return day <= days && hour < 24 && minute < 60 && second < 60;
}

/**
 * Reads a date-time text exactly as written, in either form; null when it is none or names no
 * real moment. Nothing around it is trimmed.
 */
export function readDateTime(text: string): ReadDateTime | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const part = (i: number): number => Number(match[i] ?? '0');
  const clock: WallClock = {
    year: part(1),
    month: part(2),
    day: part(3),
    hour: part(5),
    minute: part(6),
    second: part(7),
  };
  if (!isRealClock(clock)) return null;
  return { clock, form: match[4] === 'T' ? 'field' : 'service', fraction: match[8] ?? '' };
}

/**
 * Reads a date-time of the service or of a date-time field (only of the form given, when one
 * is), blanks around it allowed; null when it is none. A year before 100 is none: the time line
 * cannot hold it, since Date.UTC takes such years for the 1900s.
 */
export function readWallClock(value: unknown, form?: DateTimeForm): WallClock | null {
  if (typeof value !== 'string') return null;
  const read = readDateTime(value.trim());
  if (read === null || (form !== undefined && read.form !== form)) return null;
  return read.clock.year < 100 ? null : read.clock;
}

/**
 * The wall clock as a number on the zone-free time line, which orders like the clock itself.
 * It is built as if the clock were UTC, so no local time-zone rule moves or merges two times.
 */
export function wallClockKey(clock: WallClock): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}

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

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss": the form in which the service stores and answers a date-time. */
export function writeWallClock(clock: WallClock): string {
  return (
    `${pad(clock.year, 4)}-${pad(clock.month)}-${pad(clock.day)} ` +
    `${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}`
  );
}

/** A time of the zone-free time line as the service writes it, "YYYY-MM-DD HH:mm:ss". */
export function formatWallClock(time: number): string {
  const d = new Date(time);
  return writeWallClock({
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  });
}

/**
 * A service date-time text ("2024-08-05 14:07:00") in the form a date-time entry field holds
 * and the update sends back: the same text with its first blank replaced by "T".
 */
export function fieldForm(serviceText: string): string {
  return serviceText.replace(' ', 'T');
}
