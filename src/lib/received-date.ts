import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// The service's date-time: date, one space, time; seconds (and a fraction of them) optional.
const SERVICE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * A received date-time as the list shows it ("5 Aug 2024 02:07 PM"), or "" when it is missing
 * or not a date-time the service sends.
 */
export function formatReceived(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = SERVICE_DATE_TIME.exec(value.trim());
  if (!match) return '';
  const part = (i: number): number => Number(match[i] ?? '0');
  const [year, month, day, hour, minute, second] = [
    part(1),
    part(2),
    part(3),
    part(4),
    part(5),
    part(6),
  ];
  if (hour > 23 || minute > 59 || second > 59) return '';
  // Read and written as UTC so that the wall time is only reformatted: a local reading would
  // move the times that fall into a daylight-saving gap.
  const when = dayjs.utc(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC rolls 31 April over into May and years below 100 into the 1900s.
  if (when.year() !== year || when.month() !== month - 1 || when.date() !== day) return '';
  return when.format('D MMM YYYY hh:mm A');
}
