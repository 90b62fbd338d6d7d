import type { ProfileRecord } from '../../contract/service-records.ts';
import { text } from '../lib/loose-json.ts';

/**
 * A profile record as the service sent it, the first of a `login` answer's `items`: the
 * profile store keeps it as it came, and only this boundary reads its members.
 */
export type StoredProfile = Readonly<Record<string, unknown>>;

/** The member the profile store indexes its records by, uniquely: the employee number. */
export const PROFILE_KEY_MEMBER = 'EmployeeNO' satisfies keyof ProfileRecord;

// Kept apart from the record, in the secure credential store.
const PASSWORD_MEMBER = 'Password' satisfies keyof ProfileRecord;

/** What sign-in reads of a profile. */
export interface Profile {
  readonly employeeNo: string;
  readonly firstName: string;
  readonly position: string;
  /** The tenant database name, sent as `dbn` from then on. */
  readonly databaseName: string;
  /** The user name to validate with at the next start. */
  readonly userName: string;
  /** The saved password, "" when there is none. */
  readonly password: string;
}

/** A profile record read loosely: a member it lacks is the empty text. */
export function profileOf(record: StoredProfile): Profile {
  const member = (name: keyof ProfileRecord): string => text(record[name]);
  return {
    employeeNo: member('EmployeeNO'),
    firstName: member('FirstName'),
    position: member('Positions'),
    databaseName: member('dbname'),
    userName: member('UserId'),
    password: member('Password'),
  };
}

/** The record as the store keeps it, without its password, and the password ("" when none). */
export function splitPassword(record: StoredProfile): {
  readonly record: StoredProfile;
  readonly password: string;
} {
  const { [PASSWORD_MEMBER]: password, ...withoutPassword } = record;
  return { record: withoutPassword, password: text(password) };
}

/** The stored record with the saved password put back, as sign-in reads it at start-up. */
export function withPassword(record: StoredProfile, password: string): StoredProfile {
  return { ...record, [PASSWORD_MEMBER]: password };
}
