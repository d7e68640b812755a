// Limits of picture uploads and clearing away pictures no record uses. A user may upload a few
// pictures a minute and keep a bounded number waiting to be used; a picture that no record has
// used a day after its upload is removed, file and row (on the next upload, a bounded number at a
// time, so no timer is needed and no upload waits long).
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { all, q, run, value } from '../db/query';
import { ApiError, CODE } from '../http/envelope';
import type { AppContext, Db } from '../types';

export const UPLOAD_LIMITS = {
  /** uploads per user within `windowMs` */
  perWindow: 10,
  windowMs: 60_000,
  /** pictures of one user not yet used by any record */
  unattached: 30,
  /** how long an unused picture is kept */
  keepUnattachedMs: 24 * 60 * 60_000,
  /** pictures removed per sweep */
  sweepBatch: 50,
} as const;

export const UPLOAD_MESSAGES = {
  tooOften: '上传过于频繁，请稍后再试',
  tooMany: '未使用的图片过多，请稍后再试',
} as const;

/** Refuses (429) an upload past the user's rate or quota. */
export function checkUploadAllowance(db: Db, userId: number, at: number): void {
  const recent =
    value(
      db,
      q
        .selectFrom('resources')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>', at - UPLOAD_LIMITS.windowMs),
    ) ?? 0;
  if (recent >= UPLOAD_LIMITS.perWindow) throw new ApiError(CODE.tooMany, UPLOAD_MESSAGES.tooOften);
  const waiting =
    value(
      db,
      q
        .selectFrom('resources')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('attached_at', 'is', null)
        .where('created_at', '>', at - UPLOAD_LIMITS.keepUnattachedMs),
    ) ?? 0;
  if (waiting >= UPLOAD_LIMITS.unattached) throw new ApiError(CODE.tooMany, UPLOAD_MESSAGES.tooMany);
}

/** Marks pictures as used by a record (inside the record's write). */
export function attachResources(db: Db, ids: readonly number[], at: number): void {
  if (ids.length === 0) return;
  run(db, q.updateTable('resources').set({ attached_at: at }).where('id', 'in', ids).where('attached_at', 'is', null));
}

/** Removes pictures no record used within the keeping time; answers how many. */
export async function sweepUnattached(ctx: AppContext, at: number): Promise<number> {
  const old = all(
    ctx.db,
    q
      .selectFrom('resources')
      .select(['id', 'file_name'])
      .where('attached_at', 'is', null)
      .where('created_at', '<', at - UPLOAD_LIMITS.keepUnattachedMs)
      .orderBy('created_at')
      .limit(UPLOAD_LIMITS.sweepBatch),
  );
  if (old.length === 0) return 0;
  run(
    ctx.db,
    q.deleteFrom('resources').where(
      'id',
      'in',
      old.map((r) => r.id),
    ),
  );
  await Promise.all(old.map((r) => unlink(join(ctx.settings.uploadDir, r.file_name)).catch(() => undefined)));
  return old.length;
}
