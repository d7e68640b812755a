import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, testApp } from '../../test/support';
import { fromText } from './text-fields';

describe('fromText', () => {
  const integer = { type: 'integer' };
  it.each([
    ['12', integer, 12],
    ['-3', { type: ['integer', 'null'] }, -3],
    ['31.25', { type: 'number' }, 31.25],
    ['true', { type: 'boolean' }, true],
    // a text that is no number stays a text, for the validator to refuse
    ['', integer, ''],
    ['1e308', integer, '1e308'],
    ['0x10', integer, '0x10'],
    [' 7', integer, ' 7'],
    ['yes', { type: 'boolean' }, 'yes'],
    // where a text is welcome it stays one
    ['12', { type: 'string' }, '12'],
    ['12', { anyOf: [{ type: 'integer' }, { type: 'string' }] }, '12'],
  ])('%j as %j → %j', (text, schema, expected) => {
    expect(fromText(text, schema)).toEqual(expected);
  });
});

describe('declared types, no coercion', () => {
  let app: FastifyInstance;
  let admin: string;
  let platform: string;
  beforeAll(async () => {
    ({ app } = await testApp());
    [admin, platform] = [await signIn(app), await signIn(app, 'platform')];
  });
  afterAll(() => app.close());

  it.each([
    ['/v1/biz/workshop/insert', { name: 12345, type: 1 }, 'name类型不正确'],
    ['/v1/biz/workshop/insert', { name: '冲压三车间', type: true }, 'type类型不正确'],
    ['/v1/biz/workshop/insert', { name: '冲压三车间', type: 1, classes: [{ id: true }] }, 'classes.0.id类型不正确'],
    ['/v1/biz/workshop/insert', { name: '冲压三车间', type: '1' }, 'type类型不正确'],
    ['/v1/rpt/daily/machine/list', { page: 1, rows: 10, machineId: '12' }, 'machineId类型不正确'],
    ['/v1/password/login', { phone: ['admin'], password: 'x' }, 'phone类型不正确'],
  ])('JSON %s %j is refused', async (url, json, message) => {
    const { envelope } = await call(app, 'POST', url, { token: admin, json });
    expect(envelope).toMatchObject({ code: 400, message: `请求参数不正确：${message}` });
  });

  it('stores what a JSON body declares, as it came', async () => {
    const { envelope } = await call(app, 'POST', '/v1/biz/workshop/insert', {
      token: admin,
      json: { name: '冲压三车间', type: 2, classes: [] },
    });
    expect(envelope.code).toBe(200);
    const row = app.ctx.db.prepare("SELECT name, type FROM workshops WHERE name = '冲压三车间'").get();
    expect(row).toEqual({ name: '冲压三车间', type: 2 });
  });

  // paths, queries and form bodies are texts: they are read as the call declares
  it.each([
    ['GET', '/v1/biz/workshop/find/1', undefined, 200],
    ['GET', '/v1/biz/workshop/find/1.5', undefined, 400],
    ['GET', '/v1/biz/workshop/find/one', undefined, 400],
    ['GET', '/v1/sys/location/find/?lat=31.5&lng=120.25', undefined, 200],
    ['GET', '/v1/sys/location/find/?lat=north&lng=120.25', undefined, 400],
    ['GET', '/v1/mqtt/status/total?workshopId=', undefined, 200],
    ['POST', '/v1/rpt/daily/quick/ratio/find', { daily: '2026-12-23', workshopId: '' }, 200],
    ['POST', '/v1/rpt/daily/quick/category/find', { daily: '2026-12-23', workshopId: '1' }, 200],
    ['POST', '/v1/biz/workshop/insert', { name: '表单车间', type: '1' }, 200],
    ['POST', '/v1/biz/workshop/insert', { name: '表单车间二', type: 'one' }, 400],
  ] as const)('%s %s %j → %i', async (method, url, form, code) => {
    expect((await call(app, method, url, { token: admin, form })).envelope.code).toBe(code);
  });

  it('reads the query of a platform call and the form of a code request', async () => {
    const own = app.ctx.db.prepare("SELECT id FROM companies WHERE invite_code = 'HD2026'").pluck().get();
    const modules = await call(app, 'GET', `/v1/biz/options/group/module?p=${own}`, { token: platform });
    expect(modules.envelope.code).toBe(200);
    const code = await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000009', type: '2' } });
    expect(code.envelope.code).toBe(200);
  });
});
