/*
 * Checks that a stored hash is verified with the cost it carries, not the caller's, and that
 * unusable records give false.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password';

describe('password hashes', () => {
  it('carry their cost, so a changed setting keeps old passwords valid', async () => {
    const stored = await hashPassword('secret-1', 5);
    expect(stored.hash).toMatch(/^scrypt\$5\$/);
    expect(await verifyPassword('secret-1', stored, 4)).toBe(true);
    expect(await verifyPassword('secret-2', stored, 4)).toBe(false);
  });

  it('read a hash without a cost as made with the default cost', async () => {
    const salt = 'old-salt';
    // scryptSync without options uses N = 16384, which is 2 ** 14, the default cost.
    const hash = scryptSync('secret-1', salt, 64).toString('base64');
    expect(await verifyPassword('secret-1', { hash, salt })).toBe(true);
  });

  it.each([
    ['no user', undefined],
    ['no hash', { hash: null, salt: 's' }],
    ['a cost out of range', { hash: 'scrypt$99$AAAA', salt: 's' }],
  ])('refuse %s', async (_name, stored) => {
    // Cost 99 exceeds the maximum of 20, so parsing gives null and a dummy key is derived.
    expect(await verifyPassword('secret-1', stored, 4)).toBe(false);
  });
});
