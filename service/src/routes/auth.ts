// Sign-in, text-message codes, the signed-in user's record, session end and company switch.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isMobile } from '../../../contract/rules';
import { ApiError, CODE, ok } from '../http/envelope';
import { companyRef, findLoginUser, findUserByMobile, userRecord, type LoginUser } from '../db/users';
import { verifyPassword } from '../auth/password';
import { endSession, sendToken, sessionOf, setSessionCompany, startSession } from '../auth/session';
import { checkCode, issueCode, maskPhone, useCode } from '../auth/sms';
import { USER_STATUS } from '../types';
import { idParams, routeBody, routeSchema, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/account-bodies';

export const AUTH_MESSAGES = {
  badMobile: '请输入正确的手机号码',
  unknownMobile: '该手机号码尚未注册',
  badLogin: '用户名或密码错误',
  waiting: '账号正在审核中，请耐心等待',
  resigned: '账号已离职，无法登录',
  noUser: '用户不存在',
  noCompany: '公司不存在',
} as const;

const STATUS_REFUSAL: Record<number, string | undefined> = {
  [USER_STATUS.waiting]: AUTH_MESSAGES.waiting,
  [USER_STATUS.resigned]: AUTH_MESSAGES.resigned,
};

export function refuseUnlessActive(user: LoginUser): void {
  const refusal = STATUS_REFUSAL[user.status];
  if (refusal) throw new ApiError(CODE.forbidden, refusal);
}

export function mobileOf(phone: string): string {
  const mobile = phone.trim();
  if (!isMobile(mobile)) throw new ApiError(CODE.badRequest, AUTH_MESSAGES.badMobile);
  return mobile;
}

/** Runs a check of a typed secret (password or code) under the guessing limits of account and address. */
export async function guarded<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  account: string,
  check: () => T | Promise<T>,
): Promise<T> {
  const at = app.ctx.wallClock().getTime();
  app.limits.attempt(account, request.ip, at);
  const result = await check();
  app.limits.succeeded(account, request.ip, at);
  return result;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  const at = () => app.ctx.wallClock().getTime();

  app.post<{ Body: Received<typeof bodies.captchaAsk> }>(
    '/v1/captcha',
    { schema: { body: routeBody(bodies.captchaAsk) } },
    async (request) => {
      const mobile = mobileOf(request.body.phone);
      const purpose = String(request.body.type ?? '').trim() === '2' ? 2 : 1;
      if (purpose === 1) {
        const user = findUserByMobile(db, mobile);
        if (!user) throw new ApiError(CODE.badRequest, AUTH_MESSAGES.unknownMobile);
        refuseUnlessActive(user);
      }
      app.limits.takeCode(mobile, request.ip, at());
      const code = issueCode(db, settings.secret, mobile, purpose, at(), settings.smsCode);
      request.log.info(`短信验证码 ${maskPhone(mobile)} : ${code}`);
      return ok(true);
    },
  );

  app.post<{ Body: Received<typeof bodies.codeSignIn> }>(
    '/v1/phone/login',
    { schema: { body: routeBody(bodies.codeSignIn) } },
    async (request, reply) => {
      const mobile = mobileOf(request.body.phone);
      const user = findUserByMobile(db, mobile);
      if (!user) throw new ApiError(CODE.badRequest, AUTH_MESSAGES.unknownMobile);
      const captcha = request.body.captcha.trim();
      await guarded(app, request, `m:${mobile}`, () => checkCode(db, settings.secret, mobile, 1, captcha, at()));
      refuseUnlessActive(user);
      const token = db.transaction(() => {
        useCode(db, settings.secret, mobile, 1, captcha, at());
        return startSession(db, user.id, user.companyId, at());
      })();
      sendToken(reply, token);
      return ok(true);
    },
  );

  app.post<{ Body: Received<typeof bodies.passwordSignIn> }>(
    '/v1/password/login',
    { schema: { body: routeBody(bodies.passwordSignIn) } },
    async (request, reply) => {
      const login = request.body.phone.trim();
      const found = findLoginUser(db, login);
      // One count per account, whether it is named by user name or mobile number.
      const user = await guarded(app, request, found ? `id:${found.id}` : `u:${login}`, async () => {
        // The hash is computed for an unknown name too, so both failures take the same time.
        const valid = await verifyPassword(request.body.password, found, settings.passwordCost);
        if (!found || !valid) throw new ApiError(CODE.badRequest, AUTH_MESSAGES.badLogin);
        return found;
      });
      refuseUnlessActive(user);
      sendToken(reply, startSession(db, user.id, user.companyId, at()));
      return ok(true);
    },
  );

  // Whether the presented token is still valid: answered silently (no 401) either way.
  app.get('/v1/verify', async (request) => ok(request.session !== null));

  const currentUser = async (request: FastifyRequest) => {
    const s = sessionOf(request);
    const record = userRecord(db, s.userId, s.companyId, s.token);
    if (!record) throw new ApiError(CODE.notFound, AUTH_MESSAGES.noUser);
    return ok(record);
  };
  app.get('/v1/user', currentUser);
  app.post('/v1/user', currentUser);

  app.get('/v1/logout', async (request) => {
    endSession(db, sessionOf(request).sessionId);
    return ok(true);
  });

  // The platform operator looks at another company's data from now on.
  app.get<{ Params: { id: number } }>(
    '/v1/change/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      // Only the platform operator gets here (route table).
      const s = sessionOf(request);
      const target = companyRef(db, request.params.id);
      if (!target) throw new ApiError(CODE.notFound, AUTH_MESSAGES.noCompany);
      setSessionCompany(db, s.sessionId, target.id);
      return ok(target);
    },
  );
}
