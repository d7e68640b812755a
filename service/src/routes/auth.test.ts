import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MENUS } from '../db/menus';
import { checkCode, issueCode, SMS_POLICY } from '../auth/sms';
import { call, PASSWORD, signIn, SMS_CODE, testApp, type TestClock } from '../../test/support';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

const post = (url: string, form: Record<string, string>) => call(app, 'POST', url, { form });

describe('password sign-in', () => {
  it.each([
    ['user name', 'admin', PASSWORD, 200, '操作成功'],
    ['mobile number', '13800000001', PASSWORD, 200, '操作成功'],
    ['name typed with blanks', ' admin ', PASSWORD, 200, '操作成功'],
    ['wrong password', 'admin', 'velmora2025', 400, '用户名或密码错误'],
    ['unknown user', 'nobody', PASSWORD, 400, '用户名或密码错误'],
    ['user waiting for approval', 'pending', PASSWORD, 403, '账号正在审核中，请耐心等待'],
    ['resigned user', 'leaver', PASSWORD, 403, '账号已离职，无法登录'],
    ['SQL in the user name', "admin' OR '1'='1", "x' OR '1'='1", 400, '用户名或密码错误'],
  ])('%s', async (_name, phone, password, code, message) => {
    const a = await post('/v1/password/login', { phone, password });
    expect(a.envelope).toMatchObject({ code, message });
    expect(a.ft !== '').toBe(code === 200);
  });

  it('leaves the users table whole after an injection attempt', async () => {
    await post('/v1/password/login', { phone: "x'; DROP TABLE users; --", password: 'whatever' });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(6);
  });
});

describe('text-message codes', () => {
  it.each([
    [{ phone: '1380000000' }, 400, '请输入正确的手机号码'],
    [{ phone: '12800000001' }, 400, '请输入正确的手机号码'],
    [{ phone: '13900000000' }, 400, '该手机号码尚未注册'],
    [{ phone: '13800000003' }, 403, '账号正在审核中，请耐心等待'],
    [{ phone: '13900000000', type: '2' }, 200, '操作成功'],
    [{ phone: '13800000001' }, 200, '操作成功'],
  ])('captcha %j → %i', async (form, code, message) => {
    expect((await post('/v1/captcha', form)).envelope).toMatchObject({ code, message });
  });

  it('signs in with the code once; a used code does not sign in again', async () => {
    await post('/v1/captcha', { phone: '13800000001' });
    const a = await post('/v1/phone/login', { phone: '13800000001', captcha: SMS_CODE });
    expect(a.envelope.code).toBe(200);
    expect((await call(app, 'GET', '/v1/user', { token: a.ft })).envelope.data.username).toBe('admin');
    expect((await post('/v1/phone/login', { phone: '13800000001', captcha: SMS_CODE })).envelope.message).toBe(
      '请先获取验证码',
    );
  });

  it('sends one code per number per minute', async () => {
    expect((await post('/v1/captcha', { phone: '13800000001' })).envelope.code).toBe(200);
    clock.advance(SMS_POLICY.resendMs - 1000);
    expect((await post('/v1/captcha', { phone: '13800000001', type: '2' })).envelope).toMatchObject({
      code: 429,
      message: '发送过于频繁，请稍后再试',
    });
    expect((await post('/v1/captcha', { phone: '13800000002' })).envelope.code).toBe(200);
    clock.advance(1000);
    expect((await post('/v1/captcha', { phone: '13800000001' })).envelope.code).toBe(200);
  });

  it('expires a code after five minutes', async () => {
    await post('/v1/captcha', { phone: '13800000001' });
    clock.advance(SMS_POLICY.validMs);
    const a = await post('/v1/phone/login', { phone: '13800000001', captcha: SMS_CODE });
    expect(a.envelope.message).toBe('验证码已过期，请重新获取');
    expect(a.ft).toBe('');
  });

  it('voids a code after five wrong tries', async () => {
    await post('/v1/captcha', { phone: '13800000001' });
    const tries = [];
    for (let i = 0; i < 5; i++)
      tries.push((await post('/v1/phone/login', { phone: '13800000001', captcha: '654321' })).envelope.message);
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    const right = await post('/v1/phone/login', { phone: '13800000001', captcha: SMS_CODE });
    expect(right.envelope.message).toBe('验证码错误次数过多，请重新获取');
    expect(right.ft).toBe('');
  });

  it('does not take a registration code for sign-in', async () => {
    await post('/v1/captcha', { phone: '13800000001', type: '2' });
    expect((await post('/v1/phone/login', { phone: '13800000001', captcha: SMS_CODE })).envelope.message).toBe(
      '请先获取验证码',
    );
  });

  it('makes random six-digit codes without the fixed-code setting', () => {
    const at = Date.now();
    const { secret } = app.ctx.settings;
    const code = issueCode(app.ctx.db, secret, '13800000002', 1, at);
    expect(code).toMatch(/^\d{6}$/);
    expect(() => checkCode(app.ctx.db, secret, '13800000002', 1, code, at)).not.toThrow();
  });
});

describe('the signed-in user', () => {
  const codes = (group: string[]) => MENUS.filter((m) => group.includes(m.group)).map((m) => m.code);

  it('hands out the administrator record with the session token and every company menu', async () => {
    const token = await signIn(app, 'admin');
    const { data } = (await call(app, 'POST', '/v1/user', { token })).envelope;
    expect(data).toMatchObject({
      token,
      name: '陈立华',
      username: 'admin',
      mobile: '13800000001',
      company: { name: '华东精密冲压有限公司', abbr: '华东精密', type: 1 },
      currentCompany: { name: '华东精密冲压有限公司', type: 1 },
      roles: [{ name: '管理员' }],
      workshops: [{ name: '冲压一车间' }, { name: '冲压二车间' }],
    });
    expect(data.menus.map((m: { code: string }) => m.code)).toEqual(codes(['Basic', 'Option', 'IoT']));
    expect(data.menus[0]).toEqual({ code: 'user', group: 'Basic', actions: [{ code: 'Manage' }] });
  });

  it('gives the reports-only user IoT menus to read', async () => {
    const token = await signIn(app, 'viewer');
    const { menus } = (await call(app, 'GET', '/v1/user', { token })).envelope.data;
    expect(menus.map((m: { code: string }) => m.code)).toEqual(codes(['IoT']));
    expect(menus.every((m: { actions: unknown[] }) => JSON.stringify(m.actions) === '[{"code":"Read"}]')).toBe(true);
  });

  it('gives the platform operator every menu and lets only it switch companies', async () => {
    const token = await signIn(app, 'platform');
    const { data } = (await call(app, 'GET', '/v1/user', { token })).envelope;
    expect(data.company.type).toBe(9);
    expect(data.menus).toHaveLength(MENUS.length);
    expect(data.menus.find((m: { code: string }) => m.code === 'simcard').actions).toHaveLength(2);

    const east = app.ctx.db.prepare(`SELECT id FROM companies WHERE invite_code = 'HD2026'`).pluck().get();
    expect((await call(app, 'GET', `/v1/change/${east}`, { token })).envelope.code).toBe(200);
    const after = (await call(app, 'GET', '/v1/user', { token })).envelope.data;
    expect(after.currentCompany.name).toBe('华东精密冲压有限公司');
    expect(after.company.type).toBe(9);
    expect((await call(app, 'GET', '/v1/change/999', { token })).envelope.code).toBe(404);
    const admin = await signIn(app, 'admin');
    expect((await call(app, 'GET', `/v1/change/1`, { token: admin })).envelope).toMatchObject({
      code: 403,
      message: '没有权限',
    });
  });

  it('verifies the token and ends the session on logout', async () => {
    const token = await signIn(app);
    const other = await signIn(app);
    expect((await call(app, 'GET', '/v1/verify', { token })).envelope).toMatchObject({ code: 200, data: true });
    expect((await call(app, 'GET', '/v1/logout', { token })).envelope.code).toBe(200);
    expect((await call(app, 'GET', '/v1/verify', { token })).envelope).toMatchObject({ code: 200, data: false });
    expect((await call(app, 'GET', '/v1/user', { token })).envelope.code).toBe(401);
    expect((await call(app, 'GET', '/v1/verify', { token: other })).envelope.data).toBe(true);
  });
});
