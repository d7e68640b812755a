// QR sign-in: the scan page asks for a sign-in request and shows its id as a QR code; a
// signed-in phone scans it and approves it (`/v1/scan/login`); the page then collects a
// session of the approving user, once. Only the page that asked can collect it: it holds a key
// of its own, which never appears in the QR code or an address.
import { randomBytes } from 'node:crypto';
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
    db.prepare('DELETE FROM scan_logins WHERE expires_at + ? <= ?').run(SCAN_POLICY.collectMs, at);
    db.prepare('INSERT INTO scan_logins (id, key_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      id,
      hashToken(key),
      at,
      at + SCAN_POLICY.validMs,
    );
  })();
  return { id, key };
}

/** Approves a pending request for the user; false when it is unknown, expired or already used. */
export function approveScanLogin(db: Db, id: string, userId: number, at: number): boolean {
  if (!isScanId(id)) return false;
  const r = db
    .prepare('UPDATE scan_logins SET user_id = ?, approved_at = ? WHERE id = ? AND user_id IS NULL AND expires_at > ?')
    .run(userId, at, id, at);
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
    const row = db
      .prepare(
        `SELECT expires_at AS expiresAt, user_id AS userId, approved_at AS approvedAt, handed_at AS handedAt
           FROM scan_logins WHERE id = ? AND key_hash = ?`,
      )
      .get(id, hashToken(key)) as ScanRow | undefined;
    if (!row) return { state: 'expired' };
    if (row.handedAt !== null) return { state: 'used' };
    if (row.userId === null || row.approvedAt === null) {
      return at < row.expiresAt ? { state: 'waiting' } : { state: 'expired' };
    }
    if (at >= row.approvedAt + SCAN_POLICY.collectMs) return { state: 'expired' };
    const user = db.prepare('SELECT company_id AS companyId, status FROM users WHERE id = ?').get(row.userId) as
      { companyId: number; status: number } | undefined;
    if (!user || user.status !== USER_STATUS.normal) return { state: 'expired' };
    db.prepare('UPDATE scan_logins SET handed_at = ? WHERE id = ?').run(at, id);
    return { state: 'approved', userId: row.userId, companyId: user.companyId };
  })();
}
