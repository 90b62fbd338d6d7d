/*
 * Checks rules that must hold for whatever JSON the two sign-in readers are given, instead of one
 * expected result for each input. Generators shaped like real answers are used so that the inputs
 * can reach past the first checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  answerOr,
  holds,
  hostileJson,
  hostileMember,
  listOf,
  shaped,
} from '../../test/hostile-json.ts';
import { readLoginAnswer } from './login-answer.ts';
import { readValidationAnswer } from './validation-answer.ts';

const loginShaped = answerOr(
  shaped({
    vers: listOf(hostileMember),
    items: listOf(
      fc.oneof(shaped({ firstname: hostileMember, employeeno: hostileMember }), hostileJson),
    ),
  }),
);

describe('the sign-in answers, whatever JSON arrives', () => {
  it('read a login answer as notices (non-empty texts), a profile record or not found', () => {
    holds(loginShaped, (answer) => {
      const read = readLoginAnswer(answer);
      if (read.kind === 'notices') {
        // Checked on its own because every is true for an empty list, which would let notices
        // without a single text pass.
        expect(read.notices.length).toBeGreaterThan(0);
        expect(read.notices.every((n) => typeof n === 'string' && n !== '')).toBe(true);
      } else if (read.kind === 'profile') {
        expect(typeof read.record === 'object' && !Array.isArray(read.record)).toBe(true);
      } else {
        expect(read).toEqual({ kind: 'not-found' });
      }
    });
  });

  it('keep the user signed in only for an err of exactly ""', () => {
    holds(answerOr(shaped({ err: hostileMember })), (answer) => {
      const read = readValidationAnswer(answer);
      // Null and lists also have the type object, so both are ruled out by name.
      const isObject = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
      const err: unknown = isObject ? (answer as Record<string, unknown>)['err'] : undefined;
      // An object without err gives undefined here and so counts as invalid; only an answer that
      // is no object is unreadable.
      expect(read).toBe(!isObject ? 'unreadable' : err === '' ? 'valid' : 'invalid');
    });
  });
});
