// The signed-in user's bindings of other sign-in services (WeChat).
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../../http/envelope';
import { bindingsOf, hasWechat, insertWechat, removeWechat, wechatOwner } from '../../db/bindings';
import { sessionOf } from '../../auth/session';
import { signinCode, wechatExchange } from '../../auth/wechat';

export const BINDING_MESSAGES = {
  noIdentity: '微信授权信息不完整，请重新授权',
  alreadyBound: '当前账号已绑定微信，请先解绑',
  boundElsewhere: '该微信已绑定其他账号',
} as const;

export async function authBindingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const at = () => app.ctx.wallClock().getTime();
  const wechat = wechatExchange(app.ctx);

  app.get('/v1/biz/user/auth/select', async (request) => ok(bindingsOf(db, sessionOf(request).userId)));

  // The body is the phone's WeChat authorisation result as the plugin gave it; only its code is
  // taken, and exchanged by the service for the WeChat identity.
  app.post('/v1/biz/user/auth/weixin/insert', async (request) => {
    const { userId } = sessionOf(request);
    const code = signinCode(request.body);
    const who = code ? await wechat.exchange(code) : null;
    if (!who) throw badRequest(BINDING_MESSAGES.noIdentity);
    return db.transaction(() => {
      if (hasWechat(db, userId)) throw badRequest(BINDING_MESSAGES.alreadyBound);
      if (wechatOwner(db, who.sCode) !== undefined) throw badRequest(BINDING_MESSAGES.boundElsewhere);
      return ok(insertWechat(db, userId, who, at()));
    })();
  });

  // Unbinding an account that has no binding (e.g. unbound on another phone) succeeds as well.
  app.get('/v1/biz/user/auth/weixin/remove', async (request) => {
    removeWechat(db, sessionOf(request).userId);
    return ok(true);
  });
}
