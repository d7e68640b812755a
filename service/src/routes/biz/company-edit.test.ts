import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AUTHZ_MESSAGE } from '../../auth/authz';
import { call, pluckValue, signIn, useTestApp } from '../../../test/support';
import { COMPANY_MESSAGES } from './company-edit';
import { MODULE_MESSAGES } from './company-modules';

let app: FastifyInstance;
let token: string;
useTestApp(async (started) => {
  app = started;
  token = await signIn(app, 'platform');
});

const pluck = (sql: string, ...args: unknown[]) => pluckValue(app, sql, ...args);
const companyId = (invite: string) => pluck('SELECT id FROM companies WHERE invite_code = ?', invite);
const platformId = () => pluck('SELECT id FROM companies WHERE type = 9');

const get = async (path: string, as = token) => (await call(app, 'GET', path, { token: as })).envelope;
const post = async (path: string, json: unknown, as = token) =>
  (await call(app, 'POST', path, { token: as, json })).envelope;

/** The company page's create body. */
const company = (over: object = {}) => ({
  id: null,
  name: '江南模具有限公司',
  abbr: '江南模具',
  inviteCode: 'JN2027',
  contacts: '周工',
  telephone: '13912345678',
  email: '',
  address: '',
  type: 1,
  ...over,
});
const modules = (id: number, val: '1' | '0') => [{ group: 'module', key: 'electricity', val, companyId: id }];

describe('keeping companies', () => {
  it('is for the platform operator only', async () => {
    const admin = await signIn(app, 'admin');
    const own = companyId('HD2026');
    for (const [path, json] of [
      ['/v1/biz/company/insert', company()],
      ['/v1/biz/company/update', { ...company(), id: own }],
      ['/v1/biz/options/save', modules(own, '0')],
    ] as const)
      expect(await post(path, json, admin), path).toMatchObject({ code: 403, message: AUTHZ_MESSAGE });
    for (const path of [
      `/v1/biz/company/find/${own}`,
      `/v1/biz/company/delete/${own}`,
      `/v1/biz/options/group/module?p=${own}`,
    ])
      expect(await get(path, admin), path).toMatchObject({ code: 403 });
  });

  it('creates a company answering its id, so its modules go with that id; then changes it', async () => {
    const created = await post('/v1/biz/company/insert', company({ address: ' 无锡市 ' }));
    expect(created.code).toBe(200);
    const id = created.data.id as number;
    expect(await post('/v1/biz/options/save', modules(id, '1'))).toMatchObject({ code: 200 });
    expect((await get(`/v1/biz/options/group/module?p=${id}`)).data).toEqual(modules(id, '1'));
    expect(await post('/v1/biz/options/save', modules(id, '0'))).toMatchObject({ code: 200 });
    expect((await get(`/v1/biz/options/group/module?p=${id}`)).data).toEqual(modules(id, '0'));
    expect(await post('/v1/biz/options/save', modules(0, '1'))).toMatchObject({ message: MODULE_MESSAGES.noCompany });
    // the new company starts with the platform's administrator role
    expect(pluck('SELECT COUNT(*) FROM roles WHERE company_id = ? AND type = 9', id)).toBe(1);

    expect(
      await post('/v1/biz/company/update', company({ id, type: 3, telephone: '', address: ' 无锡市 ' })),
    ).toMatchObject({ code: 200 });
    expect((await get(`/v1/biz/company/find/${id}`)).data).toEqual(
      company({ id, type: 3, telephone: '', address: '无锡市' }),
    );
  });

  it('refuses a save by the first failing rule, and an invitation code in use in any case', async () => {
    const cases: [object, string][] = [
      [{ name: ' ', abbr: '' }, COMPANY_MESSAGES.name],
      [{ abbr: ' ' }, COMPANY_MESSAGES.abbr],
      [{ inviteCode: '' }, COMPANY_MESSAGES.inviteCode],
      [{ telephone: '0512-1234' }, COMPANY_MESSAGES.telephone],
      [{ type: 9 }, COMPANY_MESSAGES.type],
      [{ type: 4 }, COMPANY_MESSAGES.type],
      [{ inviteCode: 'hd2026' }, '邀请码已被使用'],
    ];
    for (const [over, message] of cases) {
      expect(await post('/v1/biz/company/insert', company(over)), message).toMatchObject({ code: 400, message });
      const update = company({ ...over, id: companyId('LN2026') });
      expect(await post('/v1/biz/company/update', update), message).toMatchObject({ code: 400, message });
    }
    expect(pluck("SELECT COUNT(*) FROM companies WHERE name = '江南模具有限公司'")).toBe(0);
  });

  it('never touches the platform company, nor deletes one with users or machines', async () => {
    const platform = platformId();
    expect(await get(`/v1/biz/company/find/${platform}`)).toMatchObject({ code: 404 });
    expect(await post('/v1/biz/company/update', company({ id: platform }))).toMatchObject({ code: 404 });
    expect(await get(`/v1/biz/company/delete/${platform}`)).toMatchObject({ message: COMPANY_MESSAGES.platform });
    expect(await get(`/v1/biz/company/delete/${companyId('HD2026')}`)).toMatchObject({
      message: COMPANY_MESSAGES.hasUsers,
    });
    const id = (await post('/v1/biz/company/insert', company())).data.id as number;
    app.ctx.db.prepare("INSERT INTO machines (company_id, name) VALUES (?, '试机')").run(id);
    expect(await get(`/v1/biz/company/delete/${id}`)).toMatchObject({ message: COMPANY_MESSAGES.hasMachines });
    expect(await get('/v1/biz/company/delete/999999')).toMatchObject({ code: 404 });
  });

  it('deletes an empty company; an operator looking at it goes back to the own company', async () => {
    const id = (await post('/v1/biz/company/insert', company())).data.id as number;
    expect(await get(`/v1/change/${id}`)).toMatchObject({ code: 200 });
    expect(await get(`/v1/biz/company/delete/${id}`)).toMatchObject({ code: 200 });
    expect(await get(`/v1/biz/company/find/${id}`)).toMatchObject({ code: 404 });
    expect((await get('/v1/user')).data.currentCompany.id).toBe(platformId());
  });
});
