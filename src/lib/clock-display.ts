import type { WallClock } from '../../contract/date-time.ts';

// English month abbreviations, as the list and the attachments show dates whatever the phone's
// language: the texts around them are English too.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The clock's month as its English abbreviation: "Aug". */
export function monthAbbreviation(clock: WallClock): string {
  return MONTHS[clock.month - 1] ?? '';
}

/** The clock's hour on a 12-hour dial (12 for midnight and noon) and its "AM" or "PM". */
export function twelveHour(clock: WallClock): {
  readonly hour: number;
  readonly half: 'AM' | 'PM';
} {
  return {
    hour: clock.hour % 12 === 0 ? 12 : clock.hour % 12,
    half: clock.hour < 12 ? 'AM' : 'PM',
  };
}

/** A number written with at least `width` digits. */
export const padded = (value: number, width = 2): string => String(value).padStart(width, '0');
