import { BadRequestError } from './bad-request-error.ts';

// The form a date-time entry field holds: "2024-08-05T14:07", seconds when the field shows them.
const FIELD_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

// True when the parts name a moment that exists: no 30 February, no 24:00, no minute 60.
function isRealMoment(parts: readonly number[]): boolean {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts;
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

/**
 * The stored form "YYYY-MM-DD HH:MM:SS" of a date-time sent in field form, or null for an empty
 * value. A text of another form, or one that names no real moment, is refused naming the
 * parameter `name`.
 */
export function parseFieldDateTime(name: string, text: string): string | null {
  if (text === '') return null;
  const match = FIELD_DATE_TIME.exec(text);
  if (match === null || !isRealMoment(match.slice(1).map((part) => Number(part ?? 0)))) {
    throw new BadRequestError(`"${name}" must be a date-time written as YYYY-MM-DDTHH:mm`);
  }
  const [, year, month, day, hour, minute, second = '00'] = match;
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
}
