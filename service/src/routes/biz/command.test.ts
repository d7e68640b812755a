import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { EXEC_MS } from '../../boxes/deliveries';
import { powerTest } from '../../boxes/power';
import { companyOf, machinesOf } from '../../../test/box-fixtures';
import { call, signIn, testApp, type TestClock } from '../../../test/support';

let app: FastifyInstance;
let clock: TestClock;
let admin: string;
let east: number;
/** A machine of the company that is on, and one whose box is released after the command was made (off). */
let on: number;
let soonOff: number;
beforeEach(async () => {
  ({ app, clock } = await testApp());
  admin = await signIn(app, 'admin');
  east = companyOf(app, 'HD2026');
  const isOn = await powerTest(app.ctx, east);
  const bound = machinesOf(app, east, true).map((m) => m.id);
  on = bound.find(isOn)!;
  soonOff = bound.filter((id) => id !== on)[0];
});
afterEach(() => app.close());

const send = async (url: string, json?: unknown, token = admin) =>
  (await call(app, json === undefined ? 'GET' : 'POST', url, { token, json })).envelope;
const body = (o: Record<string, unknown> = {}) => ({
  id: null,
  machineType: 2,
  cOrder: 2,
  delayType: 3,
  delay: 5,
  delayTime: null,
  exDelayTime: '2026-12-23',
  exDelayBeginTime: null,
  exDelayEndTime: null,
  remark: '',
  machines: [{ id: on, name: '冲床', code: 'x' }],
  ...o,
});
const create = async (o: Record<string, unknown> = {}) =>
  (await send('/v1/biz/command/insert', body(o))).data.id as number;
const find = async (id: number, token = admin) => send(`/v1/biz/command/find/${id}`, undefined, token);
const releaseBox = (machineId: number) =>
  app.ctx.db.prepare('UPDATE machines SET sim_card_id = NULL WHERE id = ?').run(machineId);

describe('saving a command', () => {
  it.each([
    ['no command code', { cOrder: null }, '请选择指令'],
    ['an unknown command code', { cOrder: 9 }, '请选择指令'],
    ['an unknown time type', { delayType: 4 }, '请选择执行时间'],
    ['an empty machine list for chosen machines', { machines: [] }, '请选择机器'],
    ['an empty machine list without a scope', { machineType: null, machines: [] }, '请选择机器'],
    ['machines with the scope "all"', { machineType: 1 }, '机器范围与所选机器不一致'],
    ["another company's machine", { machines: [{ id: 'south' }] }, '所选机器不存在'],
    ['a machine without a box', { machines: [{ id: 'unboxed' }] }, '所选机器未绑定物联盒子'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const south = companyOf(app, 'LN2026');
    const stand = { south: machinesOf(app, south, true)[0].id, unboxed: machinesOf(app, east, false)[0].id };
    const o = { ...change } as Record<string, unknown>;
    if (Array.isArray(o.machines))
      o.machines = o.machines.map((m: { id: string }) => ({ id: stand[m.id as keyof typeof stand] }));
    expect(await send('/v1/biz/command/insert', body(o))).toMatchObject({ code: 400, message });
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM commands').pluck().get()).toBe(0);
  });

  it("goes to every machine with a box only when asked for all machines, never another company's", async () => {
    const id = await create({ machineType: 1, machines: [] });
    const record = (await find(id)).data;
    expect(record).toMatchObject({ machineType: 1, cOrder: 2, order: 2, delayType: 3 });
    expect(record.machines.map((m: { id: number }) => m.id)).toEqual(machinesOf(app, east, true).map((m) => m.id));
  });
});

describe('delivery as the app reads it', () => {
  it('shows the machine sent, then carried out, with the times', async () => {
    const id = await create();
    const sent = (await find(id)).data;
    expect(sent).toMatchObject({ status: 2, execTime: '2026-12-23 10:30:00' });
    expect(sent.machines).toEqual([
      expect.objectContaining({ id: on, status: 2, sendTime: '2026-12-23 10:30:00', copyTime: '' }),
    ]);
    clock.advance(EXEC_MS);
    const done = (await find(id)).data;
    expect(done.status).toBe(3);
    expect(done.machines[0]).toMatchObject({ status: 3, copyTime: '2026-12-23 10:30:05' });
    expect(await send('/v1/biz/command/resend', { id })).toMatchObject({
      code: 400,
      message: '指令已全部执行，无需重新发送',
    });
  });

  it('lists the commands by state', async () => {
    const sent = await create();
    const waiting = await create({ machines: [{ id: soonOff }] });
    releaseBox(soonOff);
    const ids = async (status: number | null) =>
      (await send('/v1/biz/command/list', { page: 1, rows: 10, status })).data.map((c: { id: number }) => c.id);
    expect(await ids(null)).toEqual([waiting, sent]);
    expect(await ids(1)).toEqual([waiting]);
    expect(await ids(2)).toEqual([sent]);
    expect(await ids(3)).toEqual([]);
  });
});

describe('changing and deleting', () => {
  it('changes and deletes a command while its machine is off and nothing was sent', async () => {
    const id = await create({ machines: [{ id: soonOff }] });
    releaseBox(soonOff);
    expect((await find(id)).data.status).toBe(1);
    expect((await send('/v1/biz/command/update', body({ id, cOrder: 3, machines: [{ id: on }] }))).code).toBe(200);
    clock.advance(1);
    const changed = (await find(id)).data;
    expect(changed).toMatchObject({ cOrder: 3, status: 2 });
    expect(changed.machines.map((m: { id: number }) => m.id)).toEqual([on]);
    const other = await create({ machines: [{ id: machinesOf(app, east, true)[0].id }] });
    releaseBox(machinesOf(app, east, true)[0].id);
    expect((await send(`/v1/biz/command/delete/${other}`)).code).toBe(200);
    expect((await find(other)).code).toBe(404);
  });

  it('refuses to change or delete a command once it was sent, even before anyone looked', async () => {
    const id = await create();
    for (const answer of [
      await send('/v1/biz/command/update', body({ id, cOrder: 1 })),
      await send(`/v1/biz/command/delete/${id}`),
    ])
      expect(answer).toMatchObject({ code: 400, message: '指令已发送到机器，不能修改或删除' });
    expect((await find(id)).data).toMatchObject({ cOrder: 2, status: 2 });
  });

  it("never reads, changes, deletes or resends another company's command", async () => {
    const id = await create({ machines: [{ id: soonOff }] });
    releaseBox(soonOff);
    const south = await signIn(app, 'lnadmin');
    expect((await find(id, south)).code).toBe(404);
    expect((await send('/v1/biz/command/update', body({ id, machines: [], machineType: 1 }), south)).code).toBe(404);
    expect((await send(`/v1/biz/command/delete/${id}`, undefined, south)).code).toBe(404);
    expect((await send('/v1/biz/command/resend', { id }, south)).code).toBe(404);
    expect((await find(id)).data).toMatchObject({ status: 1, cOrder: 2 });
  });

  it('is for the command menu: a report user is refused', async () => {
    const viewer = await signIn(app, 'viewer');
    expect((await send('/v1/biz/command/insert', body(), viewer)).code).toBe(403);
  });
});
