// QR sign-in: the scan page asks for a sign-in request and shows its id as a QR code; a
// signed-in phone scans it and approves it (`/v1/scan/login`); the page then collects a
// session of the approving user, once. Only the page that asked can collect it: it holds a key
// of its own, which never appears in the QR code or an address.
import { randomBytes } from 'node:crypto';
import { one, q, run } from '../db/query';
import { hashToken } from './session';
import { USER_STATUS, type Db } from '../types';

export const SCAN_POLICY = {
  /** a request waits this long for a phone's approval */
  validMs: 2 * 60_000,
  /** an approved request's session can be collected for this long */
  collectMs: 2 * 60_000,
};

export const SCAN_EXPIRED = '二维码已失效，请刷新后重试';

const ID_PATTERN = /^[0-9a-f]{32}$/;

export const isScanId = (id: unknown): id is string => typeof id === 'string' && ID_PATTERN.test(id);

export function createScanLogin(db: Db, at: number): { id: string; key: string } {
  const id = randomBytes(16).toString('hex');
  const key = randomBytes(24).toString('base64url');
  db.transaction(() => {
    run(db, q.deleteFrom('scan_logins').where('expires_at', '<=', at - SCAN_POLICY.collectMs));
    run(
      db,
      q
        .insertInto('scan_logins')
        .values({ id, key_hash: hashToken(key), created_at: at, expires_at: at + SCAN_POLICY.validMs }),
    );
  })();
  return { id, key };
}

/** Approves a pending request for the user; false when it is unknown, expired or already used. */
export function approveScanLogin(db: Db, id: string, userId: number, at: number): boolean {
  if (!isScanId(id)) return false;
  const r = run(
    db,
    q
      .updateTable('scan_logins')
      .set({ user_id: userId, approved_at: at })
      .where('id', '=', id)
      .where('user_id', 'is', null)
      .where('expires_at', '>', at),
  );
  return r.changes === 1;
}

export type ScanState =
  | { state: 'waiting' }
  | { state: 'expired' }
  | { state: 'used' }
  /** approved, and this call collects it: sign the user in */
  | { state: 'approved'; userId: number; companyId: number };

interface ScanRow {
  expiresAt: number;
  userId: number | null;
  approvedAt: number | null;
  handedAt: number | null;
}

/** Where the page's request stands; an approved one is collected by this call (once). */
export function collectScanLogin(db: Db, id: string, key: string, at: number): ScanState {
  if (!isScanId(id) || !key) return { state: 'expired' };
  return db.transaction((): ScanState => {
    const row: ScanRow | undefined = one(
      db,
      q
        .selectFrom('scan_logins')
        .select(['expires_at as expiresAt', 'user_id as userId', 'approved_at as approvedAt', 'handed_at as handedAt'])
        .where('id', '=', id)
        .where('key_hash', '=', hashToken(key)),
    );
    if (!row) return { state: 'expired' };
    if (row.handedAt !== null) return { state: 'used' };
    if (row.userId === null || row.approvedAt === null) {
      return at < row.expiresAt ? { state: 'waiting' } : { state: 'expired' };
    }
    if (at >= row.approvedAt + SCAN_POLICY.collectMs) return { state: 'expired' };
    const user = one(
      db,
      q.selectFrom('users').select(['company_id as companyId', 'status']).where('id', '=', row.userId),
    );
    if (!user || user.status !== USER_STATUS.normal) return { state: 'expired' };
    run(db, q.updateTable('scan_logins').set({ handed_at: at }).where('id', '=', id));
    return { state: 'approved', userId: row.userId, companyId: user.companyId };
  })();
}
