import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AUTHZ_MESSAGE } from '../../auth/authz';
import { AUTH_MESSAGE } from '../../auth/session';
import { call, PASSWORD, pluckValue, signIn, useTestApp } from '../../../test/support';
import { AUTH_MESSAGES } from '../auth';
import { ADMINISTRATOR_MESSAGE } from './administrators';
import { USER_MESSAGES } from './user-record';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
});

const idOf = (sql: string, ...args: unknown[]) => pluckValue(app, sql, ...args);
const userId = (username: string) => idOf('SELECT id FROM users WHERE username = ?', username);
const roleId = (name: string, invite = 'HD2026') =>
  idOf(
    'SELECT r.id FROM roles r JOIN companies c ON c.id = r.company_id WHERE r.name = ? AND c.invite_code = ?',
    name,
    invite,
  );
const workshopId = (name: string) => idOf('SELECT id FROM workshops WHERE name = ?', name);

const get = async (token: string, path: string) => (await call(app, 'GET', path, { token })).envelope;
const post = async (token: string, path: string, json: unknown) =>
  (await call(app, 'POST', path, { token, json })).envelope;
const names = (data: { name: string }[]) => data.map((u) => u.name);

/** A save body of the user page for an existing user (no user name). */
const saved = (id: number, over: object = {}) => ({
  id,
  code: 'HD009',
  name: '新名字',
  mobile: '13900000009',
  email: '',
  roles: [{ id: roleId('报表查看') }],
  workshops: [],
  ...over,
});

describe('user list and record', () => {
  it("lists the company's users by tab status, filtered by role and workshop, with roles and workshops", async () => {
    const token = await signIn(app, 'admin');
    const list = (json: object) => post(token, '/v1/biz/user/list', { page: 1, rows: 10, ...json });
    expect(await list({ status: 1 })).toMatchObject({ total: 2, data: [{ name: '陈立华' }, { name: '王晓梅' }] });
    expect(names((await list({ status: 2 })).data)).toEqual(['李新']);
    expect(names((await list({ status: 3 })).data)).toEqual(['赵明']);
    expect(names((await list({ status: 1, roleIds: [roleId('报表查看')] })).data)).toEqual(['王晓梅']);
    expect(names((await list({ workshopIds: [workshopId('冲压二车间')] })).data)).toEqual(['陈立华']);
    expect((await list({ status: 1, rows: 1, page: 2 })).data[0]).toEqual({
      id: userId('viewer'),
      code: 'HD002',
      name: '王晓梅',
      username: 'viewer',
      mobile: '13800000002',
      email: 'viewer@velmora.example',
      status: 1,
      roles: [{ id: roleId('报表查看'), name: '报表查看' }],
      workshops: [{ id: workshopId('激光切割线'), name: '激光切割线' }],
    });
    // another company's role filters nothing in
    expect(await list({ roleIds: [roleId('管理员', 'LN2026')] })).toMatchObject({ total: 0, data: [] });
  });

  it("refuses another company's users on every call that takes an id", async () => {
    const token = await signIn(app, 'admin');
    const ln = userId('lnadmin');
    for (const path of ['find', 'dimission', 'delete'])
      expect(await get(token, `/v1/biz/user/${path}/${ln}`), path).toMatchObject({ code: 404, message: '记录不存在' });
    expect(await post(token, '/v1/biz/user/save', saved(ln))).toMatchObject({ code: 404 });
    expect((await get(await signIn(app, 'lnadmin'), `/v1/biz/user/find/${ln}`)).data.name).toBe('黄志强');
  });
});

describe('saving users', () => {
  it('refuses a save by the first failing rule, in the order of the user page', async () => {
    const token = await signIn(app, 'admin');
    const body = saved(userId('viewer'));
    const cases: [object, string][] = [
      [{ name: '  ' }, USER_MESSAGES.name],
      [{ username: 'abcd', mobile: '' }, USER_MESSAGES.shortUsername],
      [{ mobile: ' ' }, USER_MESSAGES.noMobile],
      [{ mobile: '12800000009' }, USER_MESSAGES.badMobile],
      [{ roles: [] }, USER_MESSAGES.noRole],
      [{ roles: [{ id: roleId('管理员', 'LN2026') }] }, USER_MESSAGES.foreignRole],
      [{ workshops: [{ id: workshopId('钣金车间') }] }, USER_MESSAGES.foreignWorkshop],
      [{ mobile: '13800000001' }, '手机号码已被使用'],
    ];
    for (const [over, message] of cases) {
      expect(await post(token, '/v1/biz/user/save', { ...body, ...over }), message).toMatchObject({
        code: 400,
        message,
      });
      expect(await post(token, '/v1/biz/user/insert', { ...body, id: 0, ...over }), message).toMatchObject({
        code: 400,
        message,
      });
    }
    // sign-in takes either, so a user name may not be someone's mobile number, nor the other way round
    const fresh = { ...body, id: 0, mobile: '13900000010' };
    expect(await post(token, '/v1/biz/user/insert', { ...fresh, username: '13800000002' })).toMatchObject({
      message: '用户名已被使用',
    });
    expect(await post(token, '/v1/biz/user/insert', { ...fresh, username: 'viewer' })).toMatchObject({
      message: '用户名已被使用',
    });
  });

  it('creates a user in normal status, answering the id, who then signs in by code', async () => {
    const token = await signIn(app, 'admin');
    const json = { ...saved(0), username: null, workshops: [{ id: workshopId('冲压一车间') }] };
    const created = await post(token, '/v1/biz/user/insert', json);
    expect(created.code).toBe(200);
    expect(await get(token, `/v1/biz/user/find/${created.data.id}`)).toMatchObject({
      data: { name: '新名字', username: null, status: 1, workshops: [{ name: '冲压一车间' }] },
    });
    await call(app, 'POST', '/v1/captcha', { form: { phone: '13900000009' } });
    const signedIn = await call(app, 'POST', '/v1/phone/login', { form: { phone: '13900000009', captcha: '123456' } });
    expect(signedIn.envelope.code).toBe(200);
  });

  it('keeps a user name typed for a user who has none, and never changes one', async () => {
    const token = await signIn(app, 'admin');
    const id = userId('viewer');
    app.ctx.db.prepare('UPDATE users SET username = NULL WHERE id = ?').run(id);
    expect(await post(token, '/v1/biz/user/save', saved(id, { username: ' xiaomei ' }))).toMatchObject({ code: 200 });
    expect((await get(token, `/v1/biz/user/find/${id}`)).data.username).toBe('xiaomei');
    // the page sends no user name for a user who has one: it stays
    expect(await post(token, '/v1/biz/user/save', saved(id))).toMatchObject({ code: 200 });
    expect((await get(token, `/v1/biz/user/find/${id}`)).data.username).toBe('xiaomei');
    expect(await post(token, '/v1/biz/user/save', saved(id, { username: 'another' }))).toMatchObject({
      message: USER_MESSAGES.usernameFixed,
    });
  });
});

describe('approval, resignation and deletion', () => {
  it('approves a waiting user with a reports-only role: they sign in, see those menus and no more', async () => {
    expect(
      (await call(app, 'POST', '/v1/password/login', { form: { phone: 'pending', password: PASSWORD } })).envelope,
    ).toMatchObject({ message: AUTH_MESSAGES.waiting });
    const admin = await signIn(app, 'admin');
    const id = userId('pending');
    expect(await post(admin, '/v1/biz/user/save', saved(id, { mobile: '13800000003' }))).toMatchObject({ code: 200 });
    expect((await get(admin, `/v1/biz/user/find/${id}`)).data.status).toBe(1);
    const token = await signIn(app, 'pending');
    const menus = (await get(token, '/v1/user')).data.menus as { code: string; group: string }[];
    expect(new Set(menus.map((m) => m.group))).toEqual(new Set(['IoT']));
    expect(await post(token, '/v1/biz/user/list', { page: 1, rows: 10 })).toMatchObject({
      code: 403,
      message: AUTHZ_MESSAGE,
    });
  });

  it("resigns a user: their sessions end at once and sign-in is refused; a waiting user's registration goes", async () => {
    const admin = await signIn(app, 'admin');
    const viewer = await signIn(app, 'viewer');
    expect(await get(admin, `/v1/biz/user/dimission/${userId('viewer')}`)).toMatchObject({ code: 200 });
    expect(await get(viewer, '/v1/user')).toMatchObject({ code: 401, message: AUTH_MESSAGE });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(userId('viewer'))).toBe(0);
    expect(
      (await call(app, 'POST', '/v1/password/login', { form: { phone: 'viewer', password: PASSWORD } })).envelope,
    ).toMatchObject({ message: AUTH_MESSAGES.resigned });

    expect(await get(admin, `/v1/biz/user/dimission/${userId('pending')}`)).toMatchObject({ code: 200 });
    expect(app.ctx.db.prepare("SELECT 1 FROM users WHERE mobile = '13800000003'").get()).toBeUndefined();
  });

  it('lets nobody remove themselves nor the last administrator', async () => {
    const admin = await signIn(app, 'admin');
    const own = userId('admin');
    expect(await get(admin, `/v1/biz/user/delete/${own}`)).toMatchObject({ message: USER_MESSAGES.deleteSelf });
    expect(await get(admin, `/v1/biz/user/dimission/${own}`)).toMatchObject({ message: USER_MESSAGES.resignSelf });
    // the platform operator, looking at the company, meets the last-administrator rule
    const platform = await signIn(app, 'platform');
    await get(platform, `/v1/change/${idOf("SELECT id FROM companies WHERE invite_code = 'HD2026'")}`);
    expect(await get(platform, `/v1/biz/user/delete/${own}`)).toMatchObject({ message: '不能删除公司唯一的管理员' });
    expect(await get(platform, `/v1/biz/user/dimission/${own}`)).toMatchObject({ message: ADMINISTRATOR_MESSAGE });
    const demoted = saved(own, { mobile: '13800000001' });
    expect(await post(platform, '/v1/biz/user/save', demoted)).toMatchObject({ message: ADMINISTRATOR_MESSAGE });
    expect((await get(admin, `/v1/biz/user/find/${own}`)).data).toMatchObject({
      status: 1,
      roles: [{ name: '管理员' }],
    });
    // another user goes
    expect(await get(admin, `/v1/biz/user/delete/${userId('leaver')}`)).toMatchObject({ code: 200 });
    expect(await get(admin, `/v1/biz/user/find/${userId('viewer')}`)).toMatchObject({ code: 200 });
  });
});
