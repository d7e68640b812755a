import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AUTHZ_MESSAGE } from '../auth/authz';
import { call, pluckValue, signIn, useTestApp } from '../../test/support';
import { PNG, upload } from '../../test/upload';
import { BRAND_MESSAGES } from './sys-brand';

let app: FastifyInstance;
let token: string;
useTestApp(async (started) => {
  app = started;
  token = await signIn(app, 'platform');
});

const pluck = (sql: string, ...args: unknown[]) => pluckValue(app, sql, ...args);
const brandId = (name: string) => pluck('SELECT id FROM brands WHERE name = ?', name);

const save = async (json: object, as = token) =>
  (await call(app, 'POST', '/v1/sys/brand/save', { token: as, json })).envelope;
const models = async (id: number) =>
  (await call(app, 'POST', '/v1/sys/model/list', { token, json: { brand: { id } } })).envelope.data as {
    id: number;
    name: string;
    sort: number;
  }[];
const find = async (id: number) => (await call(app, 'GET', `/v1/sys/brand/find/${id}`, { token })).envelope.data;

describe('saving brands', () => {
  it('creates a brand with ordered models, sorts as numbers or typed text, 1 when none', async () => {
    const created = await save({
      id: null,
      name: ' 飞鹰 ',
      letter: 'F',
      models: [
        { id: null, name: 'FY-1', sort: '' },
        { id: null, name: ' FY-2 ', sort: '3' },
        { id: null, name: 'FY-0', sort: 0 },
      ],
    });
    expect(created.code).toBe(200);
    const id = created.data.id as number;
    expect(await find(id)).toEqual({ id, name: '飞鹰', letter: 'F', logo: '' });
    expect((await models(id)).map((m) => [m.name, m.sort])).toEqual([
      ['FY-0', 0],
      ['FY-1', 1],
      ['FY-2', 3],
    ]);
  });

  it('keeps the models of the list: changed in place, names moved between them, removed ones gone', async () => {
    const id = (await save({ id: null, name: '飞鹰', letter: 'F', models: [{ name: 'A1' }, { name: 'B1', sort: 2 }] }))
      .data.id as number;
    const [a] = await models(id);
    const json = {
      id,
      name: '飞鹰',
      letter: 'F',
      models: [
        { id: a.id, name: 'B1', sort: 5 },
        { id: null, name: 'C1' },
      ],
    };
    expect(await save(json)).toMatchObject({ code: 200 });
    expect((await models(id)).map((m) => [m.id, m.name, m.sort])).toEqual([
      [expect.any(Number), 'C1', 1],
      [a.id, 'B1', 5],
    ]);
  });

  it('refuses a save by the first failing rule', async () => {
    const other = (await models(brandId('华锻')))[0].id;
    const base = { id: null, name: '飞鹰', letter: 'F', models: [] };
    const cases: [object, string][] = [
      [{ name: '  ', letter: '' }, BRAND_MESSAGES.name],
      [{ letter: null }, BRAND_MESSAGES.letter],
      [{ letter: 'f' }, BRAND_MESSAGES.letter],
      [{ letter: '#' }, BRAND_MESSAGES.letter],
      [{ models: [{ name: ' ', sort: 1 }] }, BRAND_MESSAGES.modelName],
      [{ models: [{ name: 'X', sort: 'abc' }] }, BRAND_MESSAGES.modelSort],
      [{ models: [{ name: 'X', sort: -1 }] }, BRAND_MESSAGES.modelSort],
      [{ models: [{ name: 'X' }, { name: ' X ' }] }, BRAND_MESSAGES.repeatedModel],
      [{ models: [{ id: other, name: 'X' }] }, BRAND_MESSAGES.unknownModel],
      [{ name: '博锐' }, '品牌名称已存在'],
      [{ logo: '/uploads/0123456789abcdef0123456789abcdef.png' }, BRAND_MESSAGES.badLogo],
    ];
    for (const [over, message] of cases)
      expect(await save({ ...base, ...over }), message).toMatchObject({ code: 400, message });
    expect(pluck("SELECT COUNT(*) FROM brands WHERE name = '飞鹰'")).toBe(0);
  });

  it('refuses to remove a model machines are built on', async () => {
    const id = brandId('华锻');
    const [used, ...rest] = await models(id);
    expect(pluck('SELECT COUNT(*) FROM machines WHERE model_id = ?', used.id)).toBeGreaterThan(0);
    expect(await save({ id, name: '华锻', letter: 'H', models: rest })).toMatchObject({
      code: 400,
      message: BRAND_MESSAGES.modelInUse(used.name),
    });
    expect(await models(id)).toHaveLength(rest.length + 1);
  });

  it("takes the logo from the operator's own upload, keeps it when none is sent", async () => {
    const { ossUrl } = (await upload(app, token, { content: PNG })).envelope.data[0];
    const id = brandId('博锐');
    const list = await models(id);
    expect(await save({ id, name: '博锐', letter: 'B', logo: ossUrl, models: list })).toMatchObject({ code: 200 });
    expect((await find(id)).logo).toBe(ossUrl);
    expect(pluck('SELECT attached_at IS NOT NULL FROM resources WHERE file_name = ?', ossUrl.split('/').pop())).toBe(1);
    expect(await save({ id, name: '博锐', letter: 'B', models: list })).toMatchObject({ code: 200 });
    expect((await find(id)).logo).toBe(ossUrl);
    // another user's upload is not the operator's to use
    const admin = await signIn(app, 'admin');
    const theirs = (await upload(app, admin, { content: PNG })).envelope.data[0].ossUrl;
    expect(await save({ id, name: '博锐', letter: 'B', logo: theirs, models: list })).toMatchObject({
      message: BRAND_MESSAGES.badLogo,
    });
  });

  it("is the platform operator's only", async () => {
    const admin = await signIn(app, 'admin');
    expect(await save({ id: null, name: '飞鹰', letter: 'F', models: [] }, admin)).toMatchObject({
      code: 403,
      message: AUTHZ_MESSAGE,
    });
  });
});
