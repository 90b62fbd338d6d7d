/*
 * Covers the failures where the service may have acted, that is a lost or unreadable answer and a
 * server fault, and the 4xx refusals where it did not.
 */
import { describe, expect, it } from 'vitest';
import { mayHaveActed } from './may-have-acted.ts';
import type { Outcome } from './types.ts';

describe('mayHaveActed', () => {
  // The 500 row sits on the limit itself, as the check is `>= 500`.
  it.each<[Extract<Outcome, { ok: false }>, boolean]>([
    [{ ok: false, reason: 'network' }, true],
    [{ ok: false, reason: 'timeout' }, true],
    [{ ok: false, reason: 'not-json' }, true],
    [{ ok: false, reason: 'status', status: 502 }, true],
    [{ ok: false, reason: 'status', status: 500 }, true],
    [{ ok: false, reason: 'status', status: 400 }, false],
    [{ ok: false, reason: 'status', status: 413 }, false],
    [{ ok: false, reason: 'status', status: 403 }, false],
  ])('%j: %s', (failure, expected) => {
    expect(mayHaveActed(failure)).toBe(expected);
  });
});
