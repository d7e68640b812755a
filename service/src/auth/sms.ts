// Text-message codes. This service has no SMS gateway: the code is written to the service log,
// which is how a developer receives it. One code per number per minute, valid five minutes,
// voided after five wrong tries, used once, and only by the action it was sent for succeeding.
// Codes are stored as an HMAC under the service's secret, so a copy of the database does not
// give them away. The setting SMS_CODE fixes the code (tests).
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError, CODE } from '../http/envelope';
import type { Db } from '../types';

export const SMS_POLICY = { resendMs: 60_000, validMs: 5 * 60_000, maxTries: 5 };

/** 1 sign-in; 2 registration and password change (the number need not belong to a user yet). */
export type CodePurpose = 1 | 2;

export const SMS_MESSAGES = {
  tooSoon: '发送过于频繁，请稍后再试',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
} as const;

function codeHash(secret: string, phone: string, purpose: CodePurpose, code: string): Buffer {
  return createHmac('sha256', secret).update(`${phone}:${purpose}:${code}`).digest();
}

/** 138****0001 */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Makes and stores a new code for the number; answers the code so the caller can log it. */
export function issueCode(
  db: Db,
  secret: string,
  phone: string,
  purpose: CodePurpose,
  at: number,
  fixed?: string,
): string {
  const last = db.prepare('SELECT sent_at AS sentAt FROM sms_codes WHERE phone = ?').get(phone) as
    { sentAt: number } | undefined;
  if (last && at - last.sentAt < SMS_POLICY.resendMs && at >= last.sentAt) {
    throw new ApiError(CODE.tooMany, SMS_MESSAGES.tooSoon);
  }
  const code = fixed || String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
  ).run(phone, purpose, codeHash(secret, phone, purpose, code).toString('base64'), at, at + SMS_POLICY.validMs);
  return code;
}

/**
 * Checks a typed code without using it up; a wrong one counts as a try. Throws the reason when it
 * does not pass. Call `useCode` in the transaction of the action once that action can succeed.
 */
export function checkCode(db: Db, secret: string, phone: string, purpose: CodePurpose, code: string, at: number): void {
  const row = db
    .prepare('SELECT purpose, code_hash AS codeHash, expires_at AS expiresAt, tries FROM sms_codes WHERE phone = ?')
    .get(phone) as { purpose: number; codeHash: string; expiresAt: number; tries: number } | undefined;
  if (!row || row.purpose !== purpose) throw new ApiError(CODE.badRequest, SMS_MESSAGES.missing);
  if (row.tries >= SMS_POLICY.maxTries) throw new ApiError(CODE.badRequest, SMS_MESSAGES.exhausted);
  if (at >= row.expiresAt) throw new ApiError(CODE.badRequest, SMS_MESSAGES.expired);
  if (timingSafeEqual(codeHash(secret, phone, purpose, code), Buffer.from(row.codeHash, 'base64'))) return;
  const tries = row.tries + 1;
  db.prepare('UPDATE sms_codes SET tries = ? WHERE phone = ?').run(tries, phone);
  throw new ApiError(CODE.badRequest, tries >= SMS_POLICY.maxTries ? SMS_MESSAGES.exhausted : SMS_MESSAGES.wrong);
}

/**
 * Uses up a code that `checkCode` passed; throws when it is gone meanwhile (used by a parallel
 * request, replaced or expired), so one code serves one action. The row stays (used codes get
 * purpose 0) so that the resend interval holds in every case.
 */
export function useCode(db: Db, secret: string, phone: string, purpose: CodePurpose, code: string, at: number): void {
  const used = db
    .prepare(
      `UPDATE sms_codes SET purpose = 0
        WHERE phone = ? AND purpose = ? AND code_hash = ? AND expires_at > ? AND tries < ?`,
    )
    .run(phone, purpose, codeHash(secret, phone, purpose, code).toString('base64'), at, SMS_POLICY.maxTries);
  if (used.changes !== 1) throw new ApiError(CODE.badRequest, SMS_MESSAGES.missing);
}
