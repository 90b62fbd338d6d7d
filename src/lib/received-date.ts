import { readWallClock } from '../../contract/date-time.ts';
import { monthAbbreviation, padded, twelveHour } from './clock-display.ts';

/**
 * A received date-time as the list shows it ("5 Aug 2024 02:07 PM"), or "" when it is missing
 * or not a date-time the service sends. The wall clock is only written anew, never read in a
 * time zone, so a time that falls into a daylight-saving gap stays as sent.
 */
export function formatReceived(value: unknown): string {
  const clock = readWallClock(value, 'service');
  if (clock === null) return '';
  const { hour, half } = twelveHour(clock);
  return (
    `${clock.day} ${monthAbbreviation(clock)} ${padded(clock.year, 4)} ` +
    `${padded(hour)}:${padded(clock.minute)} ${half}`
  );
}
