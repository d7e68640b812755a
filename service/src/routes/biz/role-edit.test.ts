import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, pluckValue, signIn, useTestApp } from '../../../test/support';
import type { RoleMenu } from '../sys-menu';
import { ADMINISTRATOR_MESSAGE } from './administrators';
import { ROLE_MESSAGES } from './role-edit';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
});

const pluck = (sql: string, ...args: unknown[]) => pluckValue(app, sql, ...args);
const roleId = (name: string, invite = 'HD2026') =>
  pluck(
    'SELECT r.id FROM roles r JOIN companies c ON c.id = r.company_id WHERE r.name = ? AND c.invite_code = ?',
    name,
    invite,
  );
const actionId = (menu: string, action: 'Read' | 'Manage') =>
  pluck('SELECT a.id FROM actions a JOIN menus m ON m.id = a.menu_id WHERE m.code = ? AND a.code = ?', menu, action);
const menuId = (code: string) => pluck('SELECT id FROM menus WHERE code = ?', code);
const grant = (menu: string, action: 'Read' | 'Manage') => ({
  id: menuId(menu),
  actions: [{ id: actionId(menu, action) }],
});

const get = async (token: string, path: string) => (await call(app, 'GET', path, { token })).envelope;
const post = async (token: string, path: string, json: unknown) =>
  (await call(app, 'POST', path, { token, json })).envelope;
const menuList = async (token: string, roleId: number | null) =>
  (await post(token, '/v1/sys/menu/list', { roleId })).data as RoleMenu[];

describe('the menu tree of the role editor', () => {
  it("offers a customer every menu but the platform's, marking the role's actions", async () => {
    const token = await signIn(app, 'admin');
    const menus = await menuList(token, roleId('报表查看'));
    expect(menus.map((m) => m.name)).not.toContain('公司管理');
    expect(menus[0]).toEqual({
      id: menuId('user'),
      name: '用户管理',
      actions: [
        { id: actionId('user', 'Read'), name: '查看', selected: false },
        { id: actionId('user', 'Manage'), name: '管理', selected: false },
      ],
    });
    const report = menus.find((m) => m.id === menuId('machine-total'))!;
    expect(report.actions.map((a) => a.selected)).toEqual([true, false]);
    expect((await menuList(token, null)).flatMap((m) => m.actions).some((a) => a.selected)).toBe(false);
    expect((await menuList(await signIn(app, 'platform'), null)).map((m) => m.name)).toContain('公司管理');
    expect(await post(token, '/v1/sys/menu/list', { roleId: roleId('管理员', 'LN2026') })).toMatchObject({ code: 404 });
  });
});

describe('saving and deleting roles', () => {
  it('creates a role with one action per chosen menu and changes it', async () => {
    const token = await signIn(app, 'admin');
    const created = await post(token, '/v1/biz/role/insert', {
      id: null,
      name: ' 班组长 ',
      type: 1,
      menus: [grant('workshop', 'Manage'), grant('machine-time', 'Read')],
    });
    expect(created.code).toBe(200);
    const id = created.data.id as number;
    expect(await get(token, `/v1/biz/role/find/${id}`)).toMatchObject({ data: { id, name: '班组长', type: 1 } });
    const chosen = async () =>
      (await menuList(token, id)).flatMap((m) => m.actions.filter((a) => a.selected).map((a) => a.id));
    expect(await chosen()).toEqual([actionId('workshop', 'Manage'), actionId('machine-time', 'Read')]);
    // a menu sent without an action is left out; the whole set is replaced
    const menus = [{ id: menuId('workshop'), actions: [] }, grant('classes', 'Read')];
    expect(await post(token, '/v1/biz/role/insert', { id, name: '班组长', type: 1, menus })).toMatchObject({
      code: 200,
    });
    expect(await chosen()).toEqual([actionId('classes', 'Read')]);
  });

  it('refuses what a company may not give or change', async () => {
    const token = await signIn(app, 'admin');
    const base = { id: null, name: '新角色', type: 1, menus: [] };
    const twoActions = {
      id: menuId('user'),
      actions: [{ id: actionId('user', 'Read') }, { id: actionId('user', 'Manage') }],
    };
    const cases: [object, number, string][] = [
      [{ name: ' ' }, 400, ROLE_MESSAGES.name],
      [{ type: 9 }, 400, ROLE_MESSAGES.ownOnly],
      [{ id: roleId('管理员') }, 400, ROLE_MESSAGES.platformRole],
      [{ id: roleId('报表查看', 'LN2026') }, 404, '记录不存在'],
      [{ menus: [twoActions] }, 400, ROLE_MESSAGES.oneAction],
      [{ menus: [grant('user', 'Read'), grant('user', 'Manage')] }, 400, ROLE_MESSAGES.oneAction],
      [
        { menus: [{ id: menuId('user'), actions: [{ id: actionId('role', 'Read') }] }] },
        400,
        ROLE_MESSAGES.unknownMenu,
      ],
      [{ menus: [grant('company', 'Manage')] }, 400, ROLE_MESSAGES.platformMenu],
      [{ name: '报表查看' }, 400, '角色名称已存在'],
    ];
    for (const [over, code, message] of cases)
      expect(await post(token, '/v1/biz/role/insert', { ...base, ...over }), message).toMatchObject({ code, message });
    expect(pluck("SELECT COUNT(*) FROM roles WHERE name = '新角色'")).toBe(0);
  });

  it("applies a role's new menus on the next call of every user who has it", async () => {
    const admin = await signIn(app, 'admin');
    const viewer = await signIn(app, 'viewer');
    const list = () => post(viewer, '/v1/biz/user/list', { page: 1, rows: 10 });
    const codes = async () => ((await get(viewer, '/v1/user')).data.menus as { code: string }[]).map((m) => m.code);
    expect(await list()).toMatchObject({ code: 403 });
    const reports = (await menuList(admin, roleId('报表查看'))).filter((m) => m.actions[0].selected);
    const save = (menus: object[]) =>
      post(admin, '/v1/biz/role/insert', { id: roleId('报表查看'), name: '报表查看', type: 1, menus });
    const keep = reports.map((m) => ({ id: m.id, actions: [{ id: m.actions[0].id }] }));
    expect(await save([grant('user', 'Read'), ...keep])).toMatchObject({ code: 200 });
    expect(await list()).toMatchObject({ code: 200 });
    expect(await codes()).toContain('user');
    expect(await save(keep)).toMatchObject({ code: 200 });
    expect(await list()).toMatchObject({ code: 403 });
    expect(await codes()).not.toContain('user');
  });

  it("keeps the company's last administrator when a role loses the right to manage users", async () => {
    const admin = await signIn(app, 'admin');
    const own = pluck("SELECT id FROM users WHERE username = 'admin'");
    const hr = (
      await post(admin, '/v1/biz/role/insert', { id: null, name: '人事', type: 1, menus: [grant('user', 'Manage')] })
    ).data.id as number;
    const user = { id: own, name: '陈立华', mobile: '13800000001', roles: [{ id: hr }], workshops: [] };
    expect(await post(admin, '/v1/biz/user/save', user)).toMatchObject({ code: 200 });
    // the administrator now holds only that role; the platform operator, looking at the company, edits it
    const platform = await signIn(app, 'platform');
    await get(platform, `/v1/change/${pluck("SELECT id FROM companies WHERE invite_code = 'HD2026'")}`);
    expect(await post(platform, '/v1/biz/role/insert', { id: hr, name: '人事', type: 1, menus: [] })).toMatchObject({
      message: ADMINISTRATOR_MESSAGE,
    });
    expect(await post(admin, '/v1/biz/user/list', { page: 1, rows: 10 })).toMatchObject({ code: 200 });
  });

  it('deletes only an own role that no user has', async () => {
    const token = await signIn(app, 'admin');
    const cases: [number, number, string][] = [
      [roleId('管理员'), 400, '平台角色不能删除'],
      [roleId('报表查看'), 400, '该角色下还有用户，不能删除'],
      [roleId('报表查看', 'LN2026'), 404, '记录不存在'],
    ];
    for (const [id, code, message] of cases)
      expect(await get(token, `/v1/biz/role/delete/${id}`), message).toMatchObject({ code, message });
    const { id } = (await post(token, '/v1/biz/role/insert', { id: null, name: '临时', type: 1, menus: [] })).data;
    expect(await get(token, `/v1/biz/role/delete/${id}`)).toMatchObject({ code: 200 });
    expect(await get(token, `/v1/biz/role/find/${id}`)).toMatchObject({ code: 404 });
  });
});
