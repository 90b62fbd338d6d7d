import { isRecord, list, text } from '../lib/loose-json.ts';
import type { LoginAnswer as LoginRecord } from '../../contract/service-records.ts';
import type { StoredProfile } from './profile-record.ts';

/** What a `login` answer tells sign-in to do. */
export type LoginAnswer =
  | { readonly kind: 'notices'; readonly notices: readonly string[] }
  | { readonly kind: 'profile'; readonly record: StoredProfile }
  | { readonly kind: 'not-found' };

/**
 * Reads a `login` answer. Notices come first and stop the sign-in; then the first record of
 * `items` is the profile. Empty notice texts are no notices, so a `vers` of [""] is empty;
 * a `vers` that is not a list, or an answer that is not an object, carries no notices.
 */
export function readLoginAnswer(answer: unknown): LoginAnswer {
  if (!isRecord(answer)) return { kind: 'not-found' };
  const notices = list(answer['vers' satisfies keyof LoginRecord])
    .map(text)
    .filter((notice) => notice !== '');
  if (notices.length > 0) return { kind: 'notices', notices };
  const first = list(answer['items' satisfies keyof LoginRecord])[0];
  return isRecord(first) ? { kind: 'profile', record: first } : { kind: 'not-found' };
}
