/*
 * Runs forLackOfConnection over a table of failures: a reason other than status counts as lack of
 * connection, and a status counts only when it is 502, 503 or 504.
 */
import { describe, expect, it } from 'vitest';
import { forLackOfConnection } from './lack-of-connection.ts';
import type { Failure } from './types.ts';

describe('forLackOfConnection', () => {
  // The row that is not JSON carries status 200 and is still true, because the reason decides
  // before the status is looked at. A status failure without a number matches no gateway status,
  // so it is false.
  it.each<[string, Failure, boolean]>([
    ['no connection', { ok: false, reason: 'network' }, true],
    ['the deadline', { ok: false, reason: 'timeout' }, true],
    ['a page that is not JSON', { ok: false, reason: 'not-json', status: 200 }, true],
    ['a gateway that cannot reach the service', { ok: false, reason: 'status', status: 502 }, true],
    ['a service unavailable behind its proxy', { ok: false, reason: 'status', status: 503 }, true],
    ['a gateway deadline', { ok: false, reason: 'status', status: 504 }, true],
    ['a refusal', { ok: false, reason: 'status', status: 403 }, false],
    ['too large', { ok: false, reason: 'status', status: 413 }, false],
    ['the service failing', { ok: false, reason: 'status', status: 500 }, false],
    ['a status without its number', { ok: false, reason: 'status' }, false],
  ])('%s', (_name, failure, expected) => {
    expect(forLackOfConnection(failure)).toBe(expected);
  });
});
