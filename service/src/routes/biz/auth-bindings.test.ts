import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_WECHAT } from '../../db/seed-account';
import { call, signIn, useTestApp } from '../../../test/support';
import { DEMO_WECHAT_CODES } from '../../auth/wechat';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
});

const select = (token: string) => call(app, 'GET', '/v1/biz/user/auth/select', { token });
const insert = (token: string, json: unknown) => call(app, 'POST', '/v1/biz/user/auth/weixin/insert', { token, json });

describe('WeChat bindings', () => {
  it('lists the demo binding of the administrator', async () => {
    const { data } = (await select(await signIn(app, 'admin'))).envelope;
    expect(data).toEqual([{ type: 1, sCode: DEMO_WECHAT.sCode, nickName: '华东老王', icon: '' }]);
  });

  it('binds, lists and unbinds; the bound WeChat signs in only while bound', async () => {
    const token = await signIn(app, 'viewer');
    expect((await select(token)).envelope.data).toEqual([]);
    const bound = await insert(token, { code: 'wx-demo-viewer', state: 's1' });
    const viewer = DEMO_WECHAT_CODES['wx-demo-viewer'];
    expect(bound.envelope.data).toEqual({ type: 1, sCode: viewer.openid, nickName: viewer.nickName, icon: '' });
    expect((await select(token)).envelope.data).toEqual([bound.envelope.data]);
    const weixin = () => call(app, 'POST', '/v1/login/weixin', { json: { code: 'wx-demo-viewer' } });
    expect((await weixin()).envelope.code).toBe(200);

    expect((await call(app, 'GET', '/v1/biz/user/auth/weixin/remove', { token })).envelope.code).toBe(200);
    expect((await select(token)).envelope.data).toEqual([]);
    expect((await weixin()).envelope.code).toBe(400);
    // unbinding again (e.g. from a second phone) is no failure
    expect((await call(app, 'GET', '/v1/biz/user/auth/weixin/remove', { token })).envelope.code).toBe(200);
  });

  it('believes no identity, nickname or picture the request names', async () => {
    const token = await signIn(app, 'viewer');
    const a = await insert(token, { openid: 'o-1', nickname: '小梅', headimgurl: 'https://x/1.png' });
    expect(a.envelope).toMatchObject({ code: 400, message: '微信授权信息不完整，请重新授权' });
    const b = await insert(token, { code: 'wx-demo-viewer', nickname: '冒名', openid: 'o-2' });
    expect(b.envelope.data).toMatchObject({ sCode: DEMO_WECHAT_CODES['wx-demo-viewer'].openid, nickName: '晓梅' });
  });

  it.each([
    ['a second WeChat for the same user', 'admin', { code: 'wx-demo-viewer' }, '当前账号已绑定微信，请先解绑'],
    ['a WeChat bound to someone else', 'viewer', { code: 'wx-demo-admin' }, '该微信已绑定其他账号'],
    ['a result naming nobody', 'viewer', { state: 'x' }, '微信授权信息不完整，请重新授权'],
  ])('refuses %s', async (_name, user, result, message) => {
    const token = await signIn(app, user);
    const before = (await select(token)).envelope.data;
    expect((await insert(token, result)).envelope).toMatchObject({ code: 400, message });
    expect((await select(token)).envelope.data).toEqual(before);
  });
});
