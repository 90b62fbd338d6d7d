/** A date and time as a wall clock shows it, with no time zone attached. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Date, a space (as the service sends it) or "T" (as a date-time field holds it), time;
// seconds and a fraction of them optional.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** Reads a date-time text of the service or of a date-time field; null when it is none. */
export function readWallClock(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const part = (i: number): number => Number(match[i] ?? '0');
  const clock = {
    year: part(1),
    month: part(2),
    day: part(3),
    hour: part(4),
    minute: part(5),
    second: part(6),
  };
  if (clock.hour > 23 || clock.minute > 59 || clock.second > 59) return null;
  // Date.UTC rolls 31 April over into May and years below 100 into the 1900s.
  const back = new Date(wallClockKey(clock));
  if (
    back.getUTCFullYear() !== clock.year ||
    back.getUTCMonth() !== clock.month - 1 ||
    back.getUTCDate() !== clock.day
  ) {
    return null;
  }
  return clock;
}

/**
 * The wall clock as a number that orders like the clock itself. It is built as if the clock
 * were UTC, so no local time-zone rule (a daylight-saving gap) moves or merges two times.
 */
export function wallClockKey(clock: WallClock): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}
