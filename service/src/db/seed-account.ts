// Demo data of the account pages: the administrator's WeChat binding, so that WeChat sign-in
// can be tried without a WeChat server (the demo exchange turns the code "wx-demo-admin" into it).
import type { Db } from '../types';
import { DEMO_WECHAT_CODES } from '../auth/wechat';
import { WECHAT } from './bindings';

const ADMIN = DEMO_WECHAT_CODES['wx-demo-admin'];
export const DEMO_WECHAT = { username: 'admin', sCode: ADMIN.openid, nickName: ADMIN.nickName } as const;

export function seedAccountDemo(db: Db, at: number): void {
  const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(DEMO_WECHAT.username);
  if (userId === undefined) return;
  db.prepare(
    `INSERT INTO user_auths (user_id, type, s_code, nick_name, icon, created_at) VALUES (?, ?, ?, ?, '', ?)`,
  ).run(userId, WECHAT, DEMO_WECHAT.sCode, DEMO_WECHAT.nickName, at);
}
