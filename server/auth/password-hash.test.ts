/*
 * Checks that hashPassword and verifyPassword agree, that equal passwords hash differently, and
 * that unusable stored values give false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password-hash.ts';

describe('password hashes', () => {
  it('match only their own password and differ for the same password', async () => {
    const [first, second] = await Promise.all([
      hashPassword('pässword 1'),
      hashPassword('pässword 1'),
    ]);
    expect(first).not.toBe(second);
    expect(first).not.toContain('pässword');
    expect(await verifyPassword('pässword 1', first)).toBe(true);
    expect(await verifyPassword('pässword 1', second)).toBe(true);
    expect(await verifyPassword('password 1', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it.each([
    ['no hash', null],
    ['a hash of another scheme', 'md5$abc'],
    ['a hash with a cost scrypt refuses', 'scrypt$3$8$1$c2FsdA==$aGFzaA=='],
  ])('never match %s', async (_case, stored) => {
    // 'decoy' is the very password behind the hash used for null, so the keys agree in that case
    // and just the `stored !== null` test keeps the answer false.
    expect(await verifyPassword('decoy', stored)).toBe(false);
  });
});
