import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../test/support';
import { CANNED_ADDRESS, indexBrands, type BrandRecord } from './sys-catalogue';

let app: FastifyInstance;
let admin: string;
let viewer: string;
useTestApp(async (started) => {
  app = started;
  admin = await signIn(app, 'admin');
  viewer = await signIn(app, 'viewer');
}, 'all');

const brandId = (name: string) =>
  app.ctx.db.prepare('SELECT id FROM brands WHERE name = ?').pluck().get(name) as number;

describe('catalogues of the machine editor', () => {
  it('lists templates and the models of one brand in their order', async () => {
    const templates = (await call(app, 'POST', '/v1/sys/template/list', { token: admin, json: {} })).envelope;
    expect(templates.data.map((t: { name: string }) => t.name)).toEqual(['冲压标准模板', '切割折弯模板']);
    const models = (
      await call(app, 'POST', '/v1/sys/model/list', { token: admin, json: { brand: { id: brandId('博锐') } } })
    ).envelope;
    expect(models).toMatchObject({ code: 200, total: 3 });
    expect(models.data.map((m: { name: string; sort: number }) => [m.name, m.sort])).toEqual([
      ['BR-80', 1],
      ['BR-125', 2],
      ['BR-200', 3],
    ]);
    const without = await call(app, 'POST', '/v1/sys/model/list', { token: admin, json: { brand: {} } });
    expect(without.envelope.code).toBe(400);
  });

  it('groups the brands under their letters for the brand picker, and reads one brand', async () => {
    const { envelope } = await call(app, 'GET', '/v1/sys/brand/list/indexed', { token: admin });
    expect(
      envelope.data.map((g: { letter: string; data: BrandRecord[] }) => [g.letter, g.data.map((b) => b.name)]),
    ).toEqual([
      ['B', ['博锐']],
      ['H', ['华锻']],
      ['J', ['精弯']],
      ['R', ['锐光']],
      ['X', ['星工']],
    ]);
    const found = await call(app, 'GET', `/v1/sys/brand/find/${brandId('锐光')}`, { token: admin });
    expect(found.envelope.data).toMatchObject({
      name: '锐光',
      letter: 'R',
      logo: expect.stringMatching(/^\/static\//),
    });
    expect((await call(app, 'GET', '/v1/sys/brand/find/9999', { token: admin })).envelope.code).toBe(404);
  });

  it('puts brands without a letter A to Z last', () => {
    const b = (name: string, letter: string): BrandRecord => ({ id: 0, name, letter, logo: '' });
    expect(indexBrands([b('x', '9'), b('y', 'Z'), b('z', 'A')]).map((g) => g.letter)).toEqual(['A', 'Z', '#']);
  });

  it('keeps the catalogues to the machine editors', async () => {
    for (const [method, url] of [
      ['POST', '/v1/sys/template/list'],
      ['GET', '/v1/sys/brand/list/indexed'],
    ] as const)
      expect(
        (await call(app, method, url, { token: viewer, json: method === 'POST' ? {} : undefined })).envelope.code,
      ).toBe(403);
  });
});

describe('address of a position', () => {
  it("answers the company's address without calling out, and refuses a position off the map", async () => {
    const at = (query: string) => call(app, 'GET', `/v1/sys/location/find/?${query}`, { token: admin });
    const { envelope } = await at('lat=31.3045&lng=120.7198');
    expect(envelope.code).toBe(200);
    expect(envelope.data.address).toMatch(/^江苏省/);
    app.ctx.db.prepare("UPDATE companies SET address = '' WHERE invite_code = 'HD2026'").run();
    expect((await at('lat=0&lng=0')).envelope.data).toEqual({ address: CANNED_ADDRESS });
    expect((await at('lat=91&lng=0')).envelope.code).toBe(400);
    expect((await at('lng=1')).envelope.code).toBe(400);
  });
});

describe('role list', () => {
  it("lists the company's roles for the report filter", async () => {
    const { envelope } = await call(app, 'POST', '/v1/biz/role/list', { token: viewer, json: {} });
    expect(envelope).toMatchObject({ code: 200, total: 2 });
    expect(envelope.data.map((r: { name: string; type: number }) => [r.name, r.type])).toEqual([
      ['管理员', 9],
      ['报表查看', 1],
    ]);
  });
});
