// Text-message codes. This service has no SMS gateway: the code is written to the service log,
// which is how a developer receives it. One code per number per minute, valid five minutes,
// voided after five wrong tries, used once, and only by the action it was sent for succeeding.
// Codes are stored as an HMAC under the service's secret, so a copy of the database does not
// give them away. The setting SMS_CODE fixes the code (tests).
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { one, q, run } from '../db/query';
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
  const last = one(db, q.selectFrom('sms_codes').select('sent_at as sentAt').where('phone', '=', phone));
  if (last && at - last.sentAt < SMS_POLICY.resendMs && at >= last.sentAt) {
    throw new ApiError(CODE.tooMany, SMS_MESSAGES.tooSoon);
  }
  const code = fixed || String(randomInt(0, 1_000_000)).padStart(6, '0');
  const fresh = {
    purpose,
    code_hash: codeHash(secret, phone, purpose, code).toString('base64'),
    sent_at: at,
    expires_at: at + SMS_POLICY.validMs,
    tries: 0,
  };
  run(
    db,
    q
      .insertInto('sms_codes')
      .values({ phone, ...fresh })
      .onConflict((oc) => oc.column('phone').doUpdateSet(fresh)),
  );
  return code;
}

/**
 * Checks a typed code without using it up; a wrong one counts as a try. Throws the reason when it
 * does not pass. Call `useCode` in the transaction of the action once that action can succeed.
 */
export function checkCode(db: Db, secret: string, phone: string, purpose: CodePurpose, code: string, at: number): void {
  const row = one(
    db,
    q
      .selectFrom('sms_codes')
      .select(['purpose', 'code_hash as codeHash', 'expires_at as expiresAt', 'tries'])
      .where('phone', '=', phone),
  );
  if (!row || row.purpose !== purpose) throw new ApiError(CODE.badRequest, SMS_MESSAGES.missing);
  if (row.tries >= SMS_POLICY.maxTries) throw new ApiError(CODE.badRequest, SMS_MESSAGES.exhausted);
  if (at >= row.expiresAt) throw new ApiError(CODE.badRequest, SMS_MESSAGES.expired);
  if (timingSafeEqual(codeHash(secret, phone, purpose, code), Buffer.from(row.codeHash, 'base64'))) return;
  const tries = row.tries + 1;
  run(db, q.updateTable('sms_codes').set({ tries }).where('phone', '=', phone));
  throw new ApiError(CODE.badRequest, tries >= SMS_POLICY.maxTries ? SMS_MESSAGES.exhausted : SMS_MESSAGES.wrong);
}

/**
 * Uses up a code that `checkCode` passed; throws when it is gone meanwhile (used by a parallel
 * request, replaced or expired), so one code serves one action. The row stays (used codes get
 * purpose 0) so that the resend interval holds in every case.
 */
export function useCode(db: Db, secret: string, phone: string, purpose: CodePurpose, code: string, at: number): void {
  const used = run(
    db,
    q
      .updateTable('sms_codes')
      .set({ purpose: 0 })
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('code_hash', '=', codeHash(secret, phone, purpose, code).toString('base64'))
      .where('expires_at', '>', at)
      .where('tries', '<', SMS_POLICY.maxTries),
  );
  if (used.changes !== 1) throw new ApiError(CODE.badRequest, SMS_MESSAGES.missing);
}
