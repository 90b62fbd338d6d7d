import type { ValidationAnswer as ValidationRecord } from '../../contract/service-records.ts';
import { isRecord } from '../lib/loose-json.ts';

/** What a `validateLogin` answer says of the stored user. */
export type ValidationAnswer = 'valid' | 'invalid' | 'unreadable';

/**
 * Reads a `validateLogin` answer: only an `err` that is exactly the empty text keeps the user
 * signed in. JSON that is not an object (a proxy's stray `null`) says nothing about the user,
 * so it counts as a failed attempt rather than a verdict that would sign the user out.
 */
export function readValidationAnswer(answer: unknown): ValidationAnswer {
  if (!isRecord(answer)) return 'unreadable';
  return answer['err' satisfies keyof ValidationRecord] === '' ? 'valid' : 'invalid';
}
