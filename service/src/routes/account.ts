// Account calls outside sign-in proper: registration, password change, WeChat sign-in and
// approving the scan page's QR sign-in from a signed-in phone.
import type { FastifyInstance } from 'fastify';
import { firstFailure } from '../../../contract/rules';
import { badRequest, ok } from '../http/envelope';
import { wechatOwner } from '../db/bindings';
import { one, q, run, sameText, value } from '../db/query';
import { hashPassword } from '../auth/password';
import { approveScanLogin, SCAN_EXPIRED } from '../auth/scan-login';
import { endOtherSessions, sendToken, sessionOf, startSession } from '../auth/session';
import { checkCode, useCode } from '../auth/sms';
import { USER_STATUS, type Db } from '../types';
import { signinCode, wechatExchange } from '../auth/wechat';
import { guarded, mobileOf, refuseUnlessActive } from './auth';
import { routeBody, routeSchema, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/account-bodies';

export const ACCOUNT_MESSAGES = {
  noCaptcha: '请输入验证码',
  noInviteCode: '请输入邀请码',
  noName: '请输入姓名',
  noUsername: '请输入用户名',
  shortUsername: '用户名必须大于5位',
  noPassword: '请输入密码',
  shortPassword: '密码必须大于6位',
  emptyPassword: '密码不能为空',
  emptyNewPassword: '新密码不能为空',
  shortNewPassword: '新密码必须大于6位',
  passwordsDiffer: '新密码和重复密码不一致',
  unknownInvite: '邀请码不存在',
  usernameTaken: '用户名已存在',
  mobileTaken: '该手机号已注册',
  notOwnMobile: '手机号码与当前账号不一致',
  wechatUnbound: '该微信未绑定账号，请先使用手机号登录后绑定',
} as const;

export const USERNAME_MIN = 5;
export const PASSWORD_MIN = 6;

type Fields = Record<string, string | undefined>;
const trimmedOf = (b: Fields, name: string) => (b[name] ?? '').trim();

/** Refuses with the first failing check's message, in the order the forms check them. */
function refuseFirst(checks: [() => boolean, string][]): void {
  const failure = firstFailure(checks);
  if (failure) throw badRequest(failure);
}

// Invitation codes are unique without regard to case (their index is NOCASE).
const inviteCompany = (db: Db, code: string): number | undefined =>
  value(db, q.selectFrom('companies').select('id').where(sameText('invite_code', code)).orderBy('id').limit(1));

// Sign-in looks users up by user name or mobile number, so a new name may be neither.
const loginTaken = (db: Db, name: string) =>
  one(
    db,
    q
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('mobile', '=', name), eb('username', '=', name)]))
      .limit(1),
  ) !== undefined;

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  const wechat = wechatExchange(app.ctx);
  const at = () => app.ctx.wallClock().getTime();

  app.post<{ Body: Fields }>('/v1/register', { schema: { body: routeBody(bodies.register) } }, async (request) => {
    const b = request.body;
    const mobile = mobileOf(b.phone ?? '');
    const [captcha, inviteCode, name, username] = ['captcha', 'inviteCode', 'name', 'username'].map((f) =>
      trimmedOf(b, f),
    );
    // Passwords are taken as sent: sign-in compares them as typed.
    const password = b.password ?? '';
    refuseFirst([
      [() => captcha === '', ACCOUNT_MESSAGES.noCaptcha],
      [() => inviteCode === '', ACCOUNT_MESSAGES.noInviteCode],
      [() => name === '', ACCOUNT_MESSAGES.noName],
      [() => username === '', ACCOUNT_MESSAGES.noUsername],
      [() => username.length < USERNAME_MIN, ACCOUNT_MESSAGES.shortUsername],
      [() => password.trim() === '', ACCOUNT_MESSAGES.noPassword],
      [() => password.length < PASSWORD_MIN, ACCOUNT_MESSAGES.shortPassword],
    ]);
    const refuseTaken = (): number => {
      const companyId = inviteCompany(db, inviteCode);
      refuseFirst([
        [() => companyId === undefined, ACCOUNT_MESSAGES.unknownInvite],
        [() => loginTaken(db, mobile), ACCOUNT_MESSAGES.mobileTaken],
        [() => username !== mobile && loginTaken(db, username), ACCOUNT_MESSAGES.usernameTaken],
      ]);
      return companyId!;
    };
    refuseTaken();
    // The code is checked after the rules above, and used up only with the new user's insert, so a
    // refusal does not cost the user a new code.
    await guarded(app, request, `m:${mobile}`, () => checkCode(db, settings.secret, mobile, 2, captcha, at()));
    const { hash, salt } = await hashPassword(password, settings.passwordCost);
    // Checked again with the insert in one transaction: a parallel registration may have taken the names.
    db.transaction(() => {
      const companyId = refuseTaken();
      useCode(db, settings.secret, mobile, 2, captcha, at());
      run(
        db,
        q.insertInto('users').values({
          company_id: companyId,
          name,
          username,
          mobile,
          status: USER_STATUS.waiting,
          password_hash: hash,
          salt,
          created_at: at(),
        }),
      );
    })();
    return ok(true);
  });

  app.post<{ Body: Fields }>(
    '/v1/password/update',
    { schema: { body: routeBody(bodies.passwordChange) } },
    async (request) => {
      const s = sessionOf(request);
      const b = request.body;
      const mobile = mobileOf(b.phone ?? '');
      const captcha = trimmedOf(b, 'captcha');
      const [password, newPassword] = [b.password ?? '', b.newPassword ?? ''];
      const own = value(db, q.selectFrom('users').select('mobile').where('id', '=', s.userId));
      refuseFirst([
        [() => own !== mobile, ACCOUNT_MESSAGES.notOwnMobile],
        [() => captcha === '', ACCOUNT_MESSAGES.noCaptcha],
        [() => password.trim() === '', ACCOUNT_MESSAGES.emptyPassword],
        [() => password.length < PASSWORD_MIN, ACCOUNT_MESSAGES.shortPassword],
        [() => newPassword.trim() === '', ACCOUNT_MESSAGES.emptyNewPassword],
        [() => newPassword.length < PASSWORD_MIN, ACCOUNT_MESSAGES.shortNewPassword],
        [() => password !== newPassword, ACCOUNT_MESSAGES.passwordsDiffer],
      ]);
      await guarded(app, request, `m:${mobile}`, () => checkCode(db, settings.secret, mobile, 2, captcha, at()));
      const { hash, salt } = await hashPassword(password, settings.passwordCost);
      // A new password ends the user's other sessions: whoever knew the old one is signed out.
      db.transaction(() => {
        useCode(db, settings.secret, mobile, 2, captcha, at());
        run(db, q.updateTable('users').set({ password_hash: hash, salt }).where('id', '=', s.userId));
        endOtherSessions(db, s.userId, s.sessionId);
      })();
      return ok(true);
    },
  );

  // Only a sign-in code is taken from the phone's result; the service exchanges it for the identity.
  app.post('/v1/login/weixin', async (request, reply) => {
    const code = signinCode(request.body);
    const who = await guarded(app, request, `wx:${request.ip}`, async () => {
      const exchanged = code ? await wechat.exchange(code) : null;
      if (!exchanged) throw badRequest(ACCOUNT_MESSAGES.wechatUnbound);
      return exchanged;
    });
    const userId = wechatOwner(db, who.sCode);
    const user =
      userId === undefined
        ? undefined
        : one(db, q.selectFrom('users').select(['id', 'company_id as companyId', 'status']).where('id', '=', userId));
    if (!user) throw badRequest(ACCOUNT_MESSAGES.wechatUnbound);
    refuseUnlessActive({ ...user, hash: null, salt: null });
    sendToken(reply, startSession(db, user.id, user.companyId, at()));
    return ok(true);
  });

  app.get<{ Querystring: Received<typeof bodies.scanApproval> }>(
    '/v1/scan/login',
    { schema: { querystring: routeSchema(bodies.scanApproval) } },
    async (request) => {
      if (!approveScanLogin(db, request.query.id ?? '', sessionOf(request).userId, at()))
        throw badRequest(SCAN_EXPIRED);
      return ok(true);
    },
  );
}
