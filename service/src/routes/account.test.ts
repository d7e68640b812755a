import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_WECHAT } from '../db/seed-account';
import { SMS_POLICY } from '../auth/sms';
import { call, PASSWORD, seededDatabase, signIn, SMS_CODE, testApp, type TestClock } from '../../test/support';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

const sendCode = (phone: string) => call(app, 'POST', '/v1/captcha', { form: { phone, type: '2' } });

describe('registration', () => {
  const form = {
    phone: '13900000001',
    captcha: SMS_CODE,
    inviteCode: ' hd2026 ',
    name: '张三',
    username: 'zhangsan',
    password: 'secret1',
  };
  const register = (changes: Partial<typeof form> = {}) =>
    call(app, 'POST', '/v1/register', { json: { ...form, ...changes } });

  it.each([
    ['bad mobile', { phone: '12900000001' }, '请输入正确的手机号码'],
    ['wrong code', { captcha: '654321' }, '验证码错误'],
    ['unknown invitation code', { inviteCode: 'XX2026' }, '邀请码不存在'],
    ['taken user name', { username: 'viewer' }, '用户名已存在'],
    ["user name that is another user's mobile", { username: '13800000002' }, '用户名已存在'],
    ['registered mobile', { phone: '13800000002' }, '该手机号已注册'],
    ['user name of 4', { username: 'abcd' }, '用户名必须大于5位'],
    ['password of 5', { password: '12345' }, '密码必须大于6位'],
    ['no name', { name: ' ' }, '请输入姓名'],
  ] as [string, Partial<typeof form>, string][])('refuses a %s', async (_name, changes, message) => {
    await sendCode(changes.phone ?? form.phone);
    expect((await register(changes)).envelope).toMatchObject({ code: 400, message });
  });

  it('refuses an expired code', async () => {
    await sendCode(form.phone);
    clock.advance(SMS_POLICY.validMs);
    expect((await register()).envelope.message).toBe('验证码已过期，请重新获取');
  });

  it('creates a user waiting for approval, who cannot sign in yet; a refusal does not use up the code', async () => {
    await sendCode(form.phone);
    expect((await register({ username: 'viewer' })).envelope.message).toBe('用户名已存在');
    expect((await register()).envelope).toMatchObject({ code: 200 });
    const user = app.ctx.db
      .prepare(
        `SELECT u.name, u.mobile, u.status, c.invite_code AS invite,
                (SELECT COUNT(*) FROM user_roles r WHERE r.user_id = u.id) AS roles
           FROM users u JOIN companies c ON c.id = u.company_id WHERE u.username = 'zhangsan'`,
      )
      .get();
    expect(user).toEqual({ name: '张三', mobile: '13900000001', status: 2, invite: 'HD2026', roles: 0 });
    const waiting = { code: 403, message: '账号正在审核中，请耐心等待' };
    const login = await call(app, 'POST', '/v1/password/login', { form: { phone: 'zhangsan', password: 'secret1' } });
    expect(login.envelope).toMatchObject(waiting);
    expect(login.ft).toBe('');
    expect((await call(app, 'POST', '/v1/captcha', { form: { phone: form.phone } })).envelope).toMatchObject(waiting);
    expect((await register({ username: 'zhangsan2' })).envelope.message).toBe('该手机号已注册');
  });
});

describe('password change', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn(app, 'admin');
    await sendCode('13800000001');
  });
  const body = { phone: '13800000001', captcha: SMS_CODE, password: 'newpass1', newPassword: 'newpass1' };
  const update = (changes: Partial<typeof body> = {}) =>
    call(app, 'POST', '/v1/password/update', { token, json: { ...body, ...changes } });

  it.each([
    ['another number', { phone: '13800000002' }, '手机号码与当前账号不一致'],
    ['wrong code', { captcha: '111111' }, '验证码错误'],
    ['short password', { password: 'abc12', newPassword: 'abc12' }, '密码必须大于6位'],
    ['differing passwords', { newPassword: 'newpass1 ' }, '新密码和重复密码不一致'],
  ])('refuses %s', async (_name, changes, message) => {
    expect((await update(changes)).envelope).toMatchObject({ code: 400, message });
  });

  it('stores the new password; the session stays valid and the old password no longer signs in', async () => {
    expect((await update()).envelope.code).toBe(200);
    expect((await call(app, 'GET', '/v1/user', { token })).envelope.data.username).toBe('admin');
    expect(await signIn(app, 'admin', 'newpass1')).not.toBe('');
    const old = await call(app, 'POST', '/v1/password/login', { form: { phone: 'admin', password: PASSWORD } });
    expect(old.envelope.message).toBe('用户名或密码错误');
  });

  it('needs a session', async () => {
    expect((await call(app, 'POST', '/v1/password/update', { json: body })).envelope.code).toBe(401);
  });
});

describe('WeChat sign-in', () => {
  it('signs the bound user in with the demo code the service exchanges', async () => {
    const a = await call(app, 'POST', '/v1/login/weixin', { json: { code: 'wx-demo-admin', state: 'abc' } });
    expect(a.envelope.code).toBe(200);
    expect((await call(app, 'GET', '/v1/user', { token: a.ft })).envelope.data.username).toBe('admin');
  });

  // an identity named in the request is never believed: only a code the service exchanges counts
  it.each([
    [{ code: 'wx-unknown' }],
    [{}],
    [['wx-demo-admin']],
    [{ code: 42 }],
    [{ openid: DEMO_WECHAT.sCode }],
    [{ unionid: DEMO_WECHAT.sCode, openid: DEMO_WECHAT.sCode }],
    [{ code: DEMO_WECHAT.sCode }],
  ])('refuses %j', async (result) => {
    const a = await call(app, 'POST', '/v1/login/weixin', { json: result });
    expect(a.envelope).toMatchObject({ code: 400, message: '该微信未绑定账号，请先使用手机号登录后绑定' });
    expect(a.ft).toBe('');
  });

  it('takes no demo code while the demo data is off', async () => {
    const { app: real } = await testApp({ demo: false, database: await seededDatabase() });
    const a = await call(real, 'POST', '/v1/login/weixin', { json: { code: 'wx-demo-admin' } });
    expect(a.envelope.code).toBe(400);
    await real.close();
  });

  it('refuses a bound user who has resigned', async () => {
    app.ctx.db.prepare(`UPDATE users SET status = 3 WHERE username = 'admin'`).run();
    const a = await call(app, 'POST', '/v1/login/weixin', { json: { code: 'wx-demo-admin' } });
    expect(a.envelope).toMatchObject({ code: 403, message: '账号已离职，无法登录' });
  });
});
