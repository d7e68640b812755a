// Passwords are kept as scrypt hashes with a salt of their own; comparison is timing-safe.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('base64');
  const key = await derive(password, salt);
  return { hash: key.toString('base64'), salt };
}

// Used when no user matches, so that an unknown name takes as long as a wrong password.
const DUMMY = { hash: Buffer.alloc(KEY_LENGTH).toString('base64'), salt: 'velmora-no-user' };

export async function verifyPassword(
  password: string,
  stored: { hash: string | null; salt: string | null } | undefined,
): Promise<boolean> {
  const usable = stored?.hash && stored.salt ? stored : undefined;
  const { hash, salt } = (usable ?? DUMMY) as { hash: string; salt: string };
  const key = await derive(password, salt);
  const expected = Buffer.from(hash, 'base64');
  return usable !== undefined && expected.length === key.length && timingSafeEqual(key, expected);
}
