// Passwords are kept as scrypt hashes with a salt of their own; comparison is timing-safe.
// The work factor is a setting (PASSWORD_COST, log2 of scrypt's N). Each stored hash carries the
// factor it was made with ("scrypt$<cost>$<key>"), so a changed setting never breaks old
// passwords; a hash without it was made with the default factor.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;

/** log2 of scrypt's N: 14 is Node's default (16 MiB of memory, a few tens of ms per hash). */
export const DEFAULT_PASSWORD_COST = 14;
/** Bounds of the setting: below 4 scrypt is no work at all, above 20 a hash needs over 1 GiB. */
export const PASSWORD_COST_RANGE = { min: 4, max: 20 } as const;

export function isPasswordCost(cost: unknown): cost is number {
  return (
    Number.isInteger(cost) && (cost as number) >= PASSWORD_COST_RANGE.min && (cost as number) <= PASSWORD_COST_RANGE.max
  );
}

function derive(password: string, salt: string, cost: number): Promise<Buffer> {
  const N = 2 ** cost;
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N, r: BLOCK_SIZE, p: 1, maxmem: 256 * N * BLOCK_SIZE },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
}

const PREFIX = 'scrypt$';

function parseStored(hash: string): { cost: number; key: Buffer } | null {
  if (!hash.startsWith(PREFIX)) return { cost: DEFAULT_PASSWORD_COST, key: Buffer.from(hash, 'base64') };
  const [cost, key] = hash.slice(PREFIX.length).split('$');
  const n = Number(cost);
  return isPasswordCost(n) && key ? { cost: n, key: Buffer.from(key, 'base64') } : null;
}

export async function hashPassword(
  password: string,
  cost = DEFAULT_PASSWORD_COST,
): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('base64');
  const key = await derive(password, salt, cost);
  return { hash: `${PREFIX}${cost}$${key.toString('base64')}`, salt };
}

/**
 * Whether the password matches the stored hash. When no user matches (or the stored hash is
 * unusable) a dummy hash of the current cost is computed, so an unknown name takes as long as a
 * wrong password.
 */
export async function verifyPassword(
  password: string,
  stored: { hash: string | null; salt: string | null } | undefined,
  cost = DEFAULT_PASSWORD_COST,
): Promise<boolean> {
  const parsed = stored?.hash && stored.salt ? parseStored(stored.hash) : null;
  const key = await derive(password, stored?.salt ?? 'velmora-no-user', parsed?.cost ?? cost);
  return parsed !== null && parsed.key.length === key.length && timingSafeEqual(key, parsed.key);
}
