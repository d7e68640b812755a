// Demo data of the account pages: the administrator's WeChat binding, so that WeChat sign-in
// can be tried without a WeChat server (a sign-in result with code "wx-demo-admin" names it).
import type { Db } from '../types';
import { WECHAT } from './bindings';

export const DEMO_WECHAT = { username: 'admin', sCode: 'wx-demo-admin', nickName: '华东老王' } as const;

export function seedAccountDemo(db: Db, at: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_WECHAT.username);
  if (userId === undefined) return;
  db.prepare(
    `INSERT INTO user_auths (user_id, type, s_code, nick_name, icon, created_at) VALUES (?, ?, ?, ?, '', ?)`,
  ).run(userId, WECHAT, DEMO_WECHAT.sCode, DEMO_WECHAT.nickName, at);
}
