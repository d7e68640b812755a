import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
let admin: string;
useTestApp(async (started) => {
  app = started;
  admin = await signIn(app, 'admin');
}, 'all');

const machine = (code: string) =>
  app.ctx.db.prepare('SELECT id FROM machines WHERE code = ?').pluck().get(code) as number;
const props = async (id: number, token = admin) =>
  (await call(app, 'GET', `/v1/biz/machine/prop/list/${id}`, { token })).envelope;
const save = (json: unknown, token = admin) => call(app, 'POST', '/v1/biz/machine/prop/save', { token, json });
const three = (machineId: number, voltage = '380', factor = '1', phase = '1') => [
  { machineId, key: 'voltage', val: voltage },
  { machineId, key: 'power_factor', val: factor },
  { machineId, key: 'phase', val: phase },
];

describe('machine properties', () => {
  it('reads and stores the three electric properties of a machine, also one that had none', async () => {
    const id = machine('HD-CC-001');
    expect((await props(id)).data).toEqual([
      { machineId: id, key: 'phase', val: '1.732' },
      { machineId: id, key: 'power_factor', val: '0.92' },
      { machineId: id, key: 'voltage', val: '380' },
    ]);
    const loose = machine('HD-CC-006');
    app.ctx.db.prepare('DELETE FROM machine_props WHERE machine_id = ?').run(loose);
    expect((await save(three(loose, '220', '0.85', '1'))).envelope.code).toBe(200);
    expect((await props(loose)).data.map((p: { val: string }) => p.val)).toEqual(['1', '0.85', '220']);
  });

  it.each([
    ['a voltage that is no number', three(0, 'abc'), '电压应为正数'],
    ['an empty voltage', three(0, ''), '电压应为正数'],
    ['a voltage of 0', three(0, '0'), '电压应为正数'],
    ['a power factor above 1', three(0, '380', '1.2'), '功率因数应在0到1之间'],
    ['a power factor of 0', three(0, '380', '0'), '功率因数应在0到1之间'],
    ['an empty power factor', three(0, '380', ''), '功率因数应在0到1之间'],
    ['an unknown phase', three(0, '380', '1', '3'), '相位应为1或1.732'],
    ['an unknown key', [{ machineId: 0, key: 'colour', val: 'red' }], '不支持的属性：colour'],
  ])('refuses %s and keeps every value', async (_name, list, message) => {
    const id = machine('HD-CC-002');
    const before = (await props(id)).data;
    const body = list.map((p) => ({ ...p, machineId: id }));
    expect((await save(body)).envelope).toMatchObject({ code: 400, message });
    expect((await props(id)).data).toEqual(before);
  });

  it("never reads or writes another company's machine", async () => {
    const south = await signIn(app, 'lnadmin');
    const id = machine('HD-CC-003');
    expect((await props(id, south)).code).toBe(404);
    expect((await save(three(id, '220'), south)).envelope.code).toBe(404);
    expect((await props(id)).data.find((p: { key: string }) => p.key === 'voltage').val).toBe('380');
  });
});
