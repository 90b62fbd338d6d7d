import { readDateTime, writeWallClock } from '../../contract/date-time.ts';
import { BadRequestError } from './bad-request-error.ts';

/**
 * The stored form "YYYY-MM-DD HH:MM:SS" of a date-time sent in field form ("2024-08-05T14:07",
 * seconds when the field shows them), or null for an empty value. A text of another form, or
 * one that names no real moment, is refused naming the parameter `name`.
 */
export function parseFieldDateTime(name: string, text: string): string | null {
  if (text === '') return null;
  const read = readDateTime(text);
  if (read === null || read.form !== 'field' || read.fraction !== '') {
    throw new BadRequestError(`"${name}" must be a date-time written as YYYY-MM-DDTHH:mm`);
  }
  return writeWallClock(read.clock);
}
