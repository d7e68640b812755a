// Sign-in services bound to users (WeChat). The identity comes from the service's own exchange
// of a sign-in code (wechat.ts), never from the request.
import type { Db } from '../types';
import type { WechatIdentity } from '../auth/wechat';

/** Binding type of WeChat. */
export const WECHAT = 1;

/** Nickname of a binding whose authorisation carried none. */
export const DEFAULT_NICKNAME = '微信用户';

/** A binding as the app reads it. */
export interface BindingRecord {
  type: number;
  sCode: string;
  nickName: string;
  icon: string;
}

const RECORD_COLUMNS = 'type, s_code AS sCode, nick_name AS nickName, icon';

export function bindingsOf(db: Db, userId: number): BindingRecord[] {
  return db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM user_auths WHERE user_id = ? ORDER BY id`)
    .all(userId) as BindingRecord[];
}

/** The user a WeChat identity is bound to. */
export function wechatOwner(db: Db, sCode: string): number | undefined {
  return db.prepare('SELECT user_id FROM user_auths WHERE type = ? AND s_code = ?').pluck().get(WECHAT, sCode) as
    number | undefined;
}

export function hasWechat(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM user_auths WHERE type = ? AND user_id = ?').get(WECHAT, userId) !== undefined;
}

export function insertWechat(db: Db, userId: number, who: WechatIdentity, at: number): BindingRecord {
  const record: BindingRecord = {
    type: WECHAT,
    sCode: who.sCode,
    nickName: who.nickName ?? DEFAULT_NICKNAME,
    icon: who.icon,
  };
  db.prepare(
    'INSERT INTO user_auths (user_id, type, s_code, nick_name, icon, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, record.type, record.sCode, record.nickName, record.icon, at);
  return record;
}

export function removeWechat(db: Db, userId: number): void {
  db.prepare('DELETE FROM user_auths WHERE type = ? AND user_id = ?').run(WECHAT, userId);
}
