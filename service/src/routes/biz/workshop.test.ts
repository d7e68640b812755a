import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
}, 'all');

describe('workshop list', () => {
  it("lists the session company's workshops by id, with their shifts on request", async () => {
    const token = await signIn(app, 'lnadmin');
    const plain = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: {} })).envelope;
    expect(plain).toMatchObject({ code: 200, total: 2 });
    expect(plain.data.map((w: object) => Object.keys(w))).toEqual([
      ['id', 'name', 'type'],
      ['id', 'name', 'type'],
    ]);
    expect(plain.data.map((w: { name: string; type: number }) => [w.name, w.type])).toEqual([
      ['钣金车间', 1],
      ['折弯生产线', 2],
    ]);
    const related = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: { relation: true } })).envelope;
    expect(related.data[0].id).toBeLessThan(related.data[1].id);
    expect(related.data.map((w: { classes: { name: string }[] }) => w.classes.map((c) => c.name))).toEqual([
      ['白班', '夜班'],
      ['白班'],
    ]);
    expect(related.data[0].classes[1]).toMatchObject({ beginTime: '20:00', endTime: '04:00', takeTime: 30 });
  });

  it('shows another company nothing of these', async () => {
    const token = await signIn(app, 'admin');
    const { data } = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: { relation: true } })).envelope;
    expect(data.map((w: { name: string }) => w.name)).toEqual(['冲压一车间', '冲压二车间', '激光切割线']);
    expect(data.flatMap((w: { classes: { name: string }[] }) => w.classes.map((c) => c.name))).not.toContain('白班');
  });
});

describe('keeping workshops', () => {
  const idOf = (sql: string, ...args: unknown[]) =>
    app.ctx.db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  const shift = (name: string, company = 'LN2026') =>
    idOf(
      'SELECT s.id FROM classes s JOIN companies c ON c.id = s.company_id WHERE s.name = ? AND c.invite_code = ?',
      name,
      company,
    );
  const find = async (token: string, id: number) =>
    (await call(app, 'GET', `/v1/biz/workshop/find/${id}`, { token })).envelope;

  it('creates one with its shifts, reads it back and changes it keeping the type it is sent', async () => {
    const token = await signIn(app, 'lnadmin');
    const json = { id: null, name: ' 装配线 ', type: 2, classes: [{ id: shift('夜班') }, { id: shift('白班') }] };
    const created = (await call(app, 'POST', '/v1/biz/workshop/insert', { token, json })).envelope;
    expect(created.code).toBe(200);
    const id = created.data.id as number;
    expect((await find(token, id)).data).toMatchObject({
      id,
      name: '装配线',
      type: 2,
      classes: [{ name: '白班', beginTime: '08:00', endTime: '20:00', takeTime: 60 }, { name: '夜班' }],
    });
    const update = (body: object) => call(app, 'POST', '/v1/biz/workshop/update', { token, json: { id, ...body } });
    expect((await update({ name: '装配线', classes: [] })).envelope.code).toBe(200);
    expect((await find(token, id)).data).toMatchObject({ type: 2, classes: [] });
    expect((await update({ name: '装配车间', type: 1, classes: [{ id: shift('白班') }] })).envelope.code).toBe(200);
    expect((await find(token, id)).data).toMatchObject({ name: '装配车间', type: 1, classes: [{ name: '白班' }] });
    expect((await call(app, 'GET', `/v1/biz/workshop/delete/${id}`, { token })).envelope.code).toBe(200);
  });

  it.each<[string, (ids: { own: number; foreignShift: number }) => object, number, string]>([
    ['no name', () => ({ name: ' ' }), 400, '请输入车间名称'],
    ['a name in use', () => ({ name: '折弯生产线' }), 400, '车间名称已存在'],
    ["another company's shift", (ids) => ({ classes: [{ id: ids.foreignShift }] }), 400, '所选班次不存在'],
    ['a type that does not exist', () => ({ type: 3 }), 400, '请求参数不正确：type不正确'],
  ])('refuses %s', async (_name, change, code, message) => {
    const token = await signIn(app, 'lnadmin');
    const ids = { own: shift('白班'), foreignShift: shift('早班', 'HD2026') };
    const json = { id: null, name: '新车间', type: 1, classes: [{ id: ids.own }], ...change(ids) };
    const before = idOf('SELECT COUNT(*) FROM workshops');
    expect((await call(app, 'POST', '/v1/biz/workshop/insert', { token, json })).envelope).toMatchObject({
      code,
      message,
    });
    expect(idOf('SELECT COUNT(*) FROM workshops')).toBe(before);
  });

  it("never reads or changes another company's workshop, nor lets a report user change one", async () => {
    const east = idOf("SELECT id FROM workshops WHERE name = '冲压一车间'");
    const south = await signIn(app, 'lnadmin');
    expect((await find(south, east)).code).toBe(404);
    const json = { id: east, name: '夺取', type: 1, classes: [] };
    expect((await call(app, 'POST', '/v1/biz/workshop/update', { token: south, json })).envelope.code).toBe(404);
    const viewer = await signIn(app, 'viewer');
    expect((await call(app, 'POST', '/v1/biz/workshop/update', { token: viewer, json })).envelope.code).toBe(403);
    expect(idOf('SELECT name FROM workshops WHERE id = ?', east)).toBe('冲压一车间');
  });
});
