// Sign-in services bound to users (WeChat), and reading a WeChat result the phone hands over.
import type { Db } from '../types';

/** Binding type of WeChat. */
export const WECHAT = 1;

/** Nickname of a binding whose authorisation carried none. */
export const DEFAULT_NICKNAME = '微信用户';

const MAX_CODE = 128;
const MAX_NICKNAME = 64;
const MAX_ICON = 512;

/** A binding as the app reads it. */
export interface BindingRecord {
  type: number;
  sCode: string;
  nickName: string;
  icon: string;
}

export interface WechatIdentity {
  sCode: string;
  nickName: string | null;
  icon: string;
}

function textMember(record: Record<string, unknown>, names: string[], max: number): string | null {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim().slice(0, max);
  }
  return null;
}

/**
 * The WeChat identity named by a sign-in or authorisation result. This service has no WeChat
 * server to exchange the result's code with, so the code itself (or an openid/unionid the
 * result carries) stands for the WeChat user. Null when the result names nobody.
 */
export function wechatIdentity(result: unknown): WechatIdentity | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const r = result as Record<string, unknown>;
  const sCode = textMember(r, ['openid', 'openId', 'unionid', 'unionId', 'code'], MAX_CODE + 1);
  if (!sCode || sCode.length > MAX_CODE) return null;
  return {
    sCode,
    nickName: textMember(r, ['nickName', 'nickname'], MAX_NICKNAME),
    icon: textMember(r, ['icon', 'headimgurl', 'avatarUrl'], MAX_ICON) ?? '',
  };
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
