import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';
import type { MachineRecord } from './machine-record';

let app: FastifyInstance;
const tokens = { east: '', south: '', viewer: '' };
useTestApp(async (started) => {
  app = started;
  tokens.east = await signIn(app, 'admin');
  tokens.south = await signIn(app, 'lnadmin');
  tokens.viewer = await signIn(app, 'viewer');
}, 'all');

const db = () => app.ctx.db;
const idOf = (sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...args) as number;
const workshop = (name: string) => idOf('SELECT id FROM workshops WHERE name = ?', name);
const category = (name: string) => idOf('SELECT id FROM categories WHERE name = ?', name);
const brand = (name: string) => idOf('SELECT id FROM brands WHERE name = ?', name);
const model = (name: string) => idOf('SELECT id FROM models WHERE name = ?', name);
const template = (name: string) => idOf('SELECT id FROM templates WHERE name = ?', name);
const eastCount = (where = '1') =>
  idOf(
    `SELECT COUNT(*) FROM machines m JOIN companies c ON c.id = m.company_id WHERE c.invite_code = 'HD2026' AND ${where}`,
  );

const list = (json: unknown, url = '/v1/biz/machine/list', token = tokens.east) =>
  call<MachineRecord[]>(app, 'POST', url, { token, json });
const save = (json: Record<string, unknown>, token = tokens.east) =>
  call<{ id: number }>(app, 'POST', '/v1/biz/machine/save', { token, json });

/** A new machine's body as the machine page sends it: whole choice records. */
const newMachine = (extra: Record<string, unknown> = {}) => ({
  id: null,
  code: '',
  name: '新冲床',
  workshop: { id: workshop('冲压一车间'), name: '冲压一车间', type: 1 },
  category: { id: category('冲床'), name: '冲床', workTotalUnit: '次' },
  brand: { id: brand('博锐'), name: '博锐' },
  model: { id: model('BR-80'), name: 'BR-80' },
  template: { id: template('冲压标准模板'), name: '冲压标准模板' },
  remark: '',
  ...extra,
});

describe('machine list', () => {
  it.each([
    ['management list, first page', { page: 1, rows: 10, workshopIds: [], categoryIds: [] }, 10, '1'],
    ['last page', { page: 3, rows: 10, workshopIds: [], categoryIds: [] }, 5, '1'],
    [
      'by workshop',
      { page: 1, rows: 10, workshopIds: ['冲压二车间'], categoryIds: [] },
      10,
      "m.workshop_id = (SELECT id FROM workshops WHERE name = '冲压二车间')",
    ],
    [
      'by type',
      { page: 1, rows: 10, workshopIds: [], categoryIds: ['折弯机'] },
      4,
      "m.category_id = (SELECT id FROM categories WHERE name = '折弯机')",
    ],
    ['bound (binding list)', { page: 1, rows: 30, bind: 1 }, 23, 'm.sim_card_id IS NOT NULL'],
    ['not bound (binding list)', { page: 1, rows: 30, bind: 0 }, 2, 'm.sim_card_id IS NULL'],
    ['picker, bound, whole list', { bind: true }, 23, 'm.sim_card_id IS NOT NULL'],
    ['picker, not bound', { bind: false }, 2, 'm.sim_card_id IS NULL'],
    ['picker, all', { bind: null }, 25, '1'],
    ['search by name', { search: ' 折弯-0 ' }, 4, "m.name LIKE '折弯-0%'"],
    ['search by number', { search: 'HD-JG' }, 5, "m.code LIKE 'HD-JG%'"],
  ])('%s', async (_name, filter, shown, where) => {
    const json = { ...filter } as Record<string, unknown>;
    if (Array.isArray(json.workshopIds)) json.workshopIds = (json.workshopIds as string[]).map(workshop);
    if (Array.isArray(json.categoryIds)) json.categoryIds = (json.categoryIds as string[]).map(category);
    const { envelope } = await list(json);
    expect(envelope).toMatchObject({ code: 200, total: eastCount(where) });
    expect(envelope.data).toHaveLength(shown);
    const ids = envelope.data!.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it('answers the filter list of bound machines by the query, and records with their choices and box', async () => {
    const { envelope } = await list({}, '/v1/biz/machine/list?bind=true', tokens.viewer);
    expect(envelope.total).toBe(23);
    const first = envelope.data![0];
    expect(first).toMatchObject({
      code: 'HD-CC-001',
      name: '冲床-01',
      remark: '',
      category: { id: category('冲床'), name: '冲床', workTotalUnit: '次' },
      template: { name: '冲压标准模板' },
      workshop: { id: workshop('冲压一车间'), name: '冲压一车间', type: 1 },
      brand: { name: expect.any(String) },
      model: { name: expect.any(String) },
      lat: expect.any(Number),
      lng: expect.any(Number),
      offsetWork: expect.any(Number),
    });
    expect(first.simCard).toEqual({ id: first.iccid, hexId: expect.stringMatching(/^[0-9A-F]{8}$/) });
    const loose = (await list({ bind: false })).envelope.data![0];
    expect([loose.simCard, loose.iccid]).toEqual([null, '']);
  });

  it("never shows another company's machines and refuses a list that is not one", async () => {
    const { envelope } = await list({ workshopIds: [workshop('冲压一车间')] }, undefined, tokens.south);
    expect(envelope.total).toBe(0);
    expect((await list({ workshopIds: 3 })).envelope).toMatchObject({ code: 400 });
    expect((await list({ bind: 2 })).envelope).toMatchObject({ code: 400 });
  });
});

describe('saving a machine', () => {
  it('creates one with its number, reads it back, changes it and keeps the number when none is sent', async () => {
    const created = await save(newMachine({ code: ' HD-CC-900 ', name: ' 冲床-90 ', remark: '试机' }));
    expect(created.envelope.code).toBe(200);
    const id = created.envelope.data!.id;
    const found = (await call<MachineRecord>(app, 'GET', `/v1/biz/machine/find/${id}`, { token: tokens.east })).envelope
      .data!;
    expect(found).toMatchObject({ id, code: 'HD-CC-900', name: '冲床-90', remark: '试机', simCard: null, lat: null });
    // the page sends back the records it was given
    const changed = await save({ ...found, name: '冲床-91', code: undefined, model: { id: model('BR-125') } });
    expect(changed.envelope.code).toBe(200);
    const again = (await call<MachineRecord>(app, 'GET', `/v1/biz/machine/find/${id}`, { token: tokens.east })).envelope
      .data!;
    expect(again).toMatchObject({ code: 'HD-CC-900', name: '冲床-91', model: { name: 'BR-125' } });
    expect((await save({ ...again, code: 'HD-CC-901' })).envelope.code).toBe(200);
    expect(idOf('SELECT code FROM machines WHERE id = ?', id)).toBe('HD-CC-901');
    expect((await call(app, 'GET', `/v1/biz/machine/delete/${id}`, { token: tokens.east })).envelope.code).toBe(200);
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    ['no name', () => ({ name: '  ' }), '请输入机器名称'],
    ['no workshop', () => ({ workshop: null }), '请选择所属车间'],
    ['no brand', () => ({ brand: { id: null, name: '' } }), '请选择机器品牌'],
    ['no model', () => ({ model: null }), '请选择机器型号'],
    ['a model of id 0', () => ({ model: { id: 0, name: '' } }), '请选择机器型号'],
    ['no type', () => ({ category: null }), '请选择机器类型'],
    ["another company's workshop", () => ({ workshop: { id: workshop('钣金车间') } }), '所选车间不存在'],
    ['a model of another brand', () => ({ model: { id: model('HD-160') } }), '所选型号不属于该品牌'],
    ['an unknown brand', () => ({ brand: { id: 9999 } }), '所选品牌不存在'],
    ['an unknown type', () => ({ category: { id: 9999 } }), '所选机器类型不存在'],
    ['an unknown template', () => ({ template: { id: 9999 } }), '所选模板不存在'],
    ['a name in use', () => ({ name: '冲床-01' }), '机器名称已存在'],
    ['a number in use', () => ({ code: 'HD-CC-001' }), '机器编号已存在'],
  ])('refuses %s', async (_name, change, message) => {
    const before = eastCount();
    expect((await save(newMachine(change()))).envelope).toMatchObject({ code: 400, message });
    expect(eastCount()).toBe(before);
  });

  it("lets another company use the same name and number, never change this company's machine", async () => {
    const south = {
      workshop: { id: workshop('钣金车间') },
      code: 'HD-CC-001',
      name: '冲床-16', // both in use in 华东 only
    };
    const created = await save(newMachine(south), tokens.south);
    expect(created.envelope.code).toBe(200);
    const eastId = idOf("SELECT id FROM machines WHERE code = 'HD-CC-002'");
    expect((await save(newMachine({ ...south, id: eastId, name: '抢走' }), tokens.south)).envelope).toMatchObject({
      code: 404,
    });
    expect(idOf('SELECT name FROM machines WHERE id = ?', eastId)).toBe('冲床-02');
    expect((await call(app, 'GET', `/v1/biz/machine/find/${eastId}`, { token: tokens.south })).envelope.code).toBe(404);
    expect(
      (await call(app, 'GET', `/v1/biz/machine/delete/${created.envelope.data!.id}`, { token: tokens.south })).envelope
        .code,
    ).toBe(200);
  });

  it('leaves saving and deleting to those who manage machines', async () => {
    expect((await save(newMachine(), tokens.viewer)).envelope.code).toBe(403);
    const id = idOf("SELECT id FROM machines WHERE code = 'HD-CC-001'");
    expect((await call(app, 'GET', `/v1/biz/machine/delete/${id}`, { token: tokens.viewer })).envelope.code).toBe(403);
  });
});

describe('deleting a machine', () => {
  it('refuses one with a bound box, deletes it with its properties once the box is gone', async () => {
    const id = idOf("SELECT id FROM machines WHERE code = 'HD-CC-010'");
    const del = () => call(app, 'GET', `/v1/biz/machine/delete/${id}`, { token: tokens.east });
    expect((await del()).envelope).toMatchObject({ code: 400, message: '该机器已绑定物联盒子，请先解绑' });
    db().prepare('UPDATE machines SET sim_card_id = NULL WHERE id = ?').run(id);
    expect((await del()).envelope.code).toBe(200);
    expect(idOf('SELECT COUNT(*) FROM machine_props WHERE machine_id = ?', id)).toBe(0);
    expect((await del()).envelope).toMatchObject({ code: 404, message: '记录不存在' });
  });
});

describe('the monitor follows the machines', () => {
  const daily = '2026-12-23';
  const board = async () => {
    const { envelope } = await call<{ dailyMachine: { machineId: number; name: string; workshopName: string } }[]>(
      app,
      'POST',
      '/v1/mqtt/status/list',
      { token: tokens.east, json: { page: 1, rows: 100, workshopIds: [], categoryIds: [] } },
    );
    return envelope.data!.map((r) => r.dailyMachine);
  };
  const totals = async () =>
    (await call(app, 'GET', '/v1/mqtt/status/total?workshopId=', { token: tokens.east })).envelope.data.off as number;
  const headline = async () =>
    (
      await call(app, 'POST', '/v1/rpt/daily/quick/ratio/find', {
        token: tokens.east,
        form: { daily, workshopId: '' },
      })
    ).envelope.data.machineTotal as number;

  it('shows a new machine in a new workshop on the board and in the totals, and drops it once deleted', async () => {
    const before = { board: (await board()).length, off: await totals(), headline: await headline() };
    const shift = await call(app, 'POST', '/v1/biz/classes/insert', {
      token: tokens.east,
      json: { id: null, name: '试产班', beginTime: '22:00', endTime: '06:00', takeTime: 30 },
    });
    const ws = await call(app, 'POST', '/v1/biz/workshop/insert', {
      token: tokens.east,
      json: { id: null, name: '试产车间', type: 1, classes: [{ id: shift.envelope.data.id }] },
    });
    expect([shift.envelope.code, ws.envelope.code]).toEqual([200, 200]);
    const created = await save(newMachine({ name: '试产冲床', workshop: { id: ws.envelope.data.id } }));
    const id = created.envelope.data!.id;

    expect((await board()).find((m) => m.machineId === id)).toMatchObject({
      name: '试产冲床',
      workshopName: '试产车间',
    });
    expect([(await board()).length, await totals(), await headline()]).toEqual([
      before.board + 1,
      before.off + 1,
      before.headline + 1,
    ]);
    const scoped = await call(app, 'GET', `/v1/mqtt/status/total?workshopId=${ws.envelope.data.id}`, {
      token: tokens.east,
    });
    expect(scoped.envelope.data).toMatchObject({ off: 1, power: 0, work: 0 });

    await save({ ...newMachine({ name: '试产冲床2', workshop: { id: ws.envelope.data.id } }), id });
    expect((await board()).find((m) => m.machineId === id)?.name).toBe('试产冲床2');

    expect((await call(app, 'GET', `/v1/biz/machine/delete/${id}`, { token: tokens.east })).envelope.code).toBe(200);
    expect((await board()).some((m) => m.machineId === id)).toBe(false);
    expect([await totals(), await headline()]).toEqual([before.off, before.headline]);
  });
});
