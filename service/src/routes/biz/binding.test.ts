import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { cardOfMachine, companyOf, machinesOf, spareCards } from '../../../test/box-fixtures';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
let admin: string;
let east: number;
let south: number;
useTestApp(async (started) => {
  app = started;
  admin = await signIn(app, 'admin');
  east = companyOf(app, 'HD2026');
  south = companyOf(app, 'LN2026');
});

const get = async (url: string, token = admin) => (await call(app, 'GET', url, { token })).envelope;
const bind = async (json: unknown, token = admin) =>
  (await call(app, 'POST', '/v1/biz/sim-card/bind', { token, json })).envelope;
const hexOf = (iccid: string) =>
  app.ctx.db.prepare('SELECT hex_id FROM sim_cards WHERE id = ?').pluck().get(iccid) as string;
const boundAt = (iccid: string) =>
  app.ctx.db.prepare('SELECT bound_at FROM boxes WHERE sim_card_id = ?').pluck().get(iccid) as number | undefined;
const offsets = (id: number) =>
  app.ctx.db.prepare('SELECT offset_work AS w, offset_work_after AS a FROM machines WHERE id = ?').get(id);

describe('box lookup', () => {
  it('answers a free box, a bound box with its machine, and nothing for a box the company cannot use', async () => {
    const free = spareCards(app, east)[0];
    const bound = machinesOf(app, east, true)[0];
    const foreign = machinesOf(app, south, true)[0];
    expect((await get(`/v1/biz/sim-card/exists/${hexOf(free).toLowerCase()}`)).data).toEqual({
      id: free,
      hexId: hexOf(free),
      machine: null,
    });
    expect((await get(`/v1/biz/sim-card/exists/${hexOf(bound.iccid!)}`)).data).toMatchObject({
      id: bound.iccid,
      machine: { id: bound.id },
    });
    for (const code of [hexOf(foreign.iccid!), hexOf(spareCards(app, south)[0]), 'FFFFFFFF'])
      expect((await get(`/v1/biz/sim-card/exists/${code}`)).data).toEqual({});
  });
});

describe('binding a box', () => {
  it('binds a free box with its delay, and binding it again to the same machine only changes the delay', async () => {
    const card = spareCards(app, east)[0];
    const [machine] = machinesOf(app, east, false);
    const body = { id: card, machine: { id: machine.id }, offsetWork: 1, offsetWorkAfter: 30 };
    expect((await bind(body)).code).toBe(200);
    expect(cardOfMachine(app, machine.id)).toBe(card);
    const first = boundAt(card);
    expect(first).toBeTypeOf('number');
    for (const again of [body, { ...body, offsetWork: 2, offsetWorkAfter: 90 }]) {
      expect((await bind(again)).code).toBe(200);
      expect(cardOfMachine(app, machine.id)).toBe(card);
      expect(boundAt(card)).toBe(first);
    }
    expect(offsets(machine.id)).toEqual({ w: 2, a: 90 });
    expect((await bind({ ...body, offsetWork: 0, offsetWorkAfter: null })).code).toBe(200);
    expect(offsets(machine.id)).toEqual({ w: 0, a: null });
  });

  it.each([
    [
      'a delay mode without a delay',
      'spare',
      'free',
      { offsetWork: 1, offsetWorkAfter: null },
      400,
      '请输入运行延时时间',
    ],
    ['a card already on another machine', 'bound', 'free', {}, 400, '该SIM卡已绑定其他机器'],
    ['a machine that has another box', 'spare', 'bound', {}, 400, '该机器已绑定其他物联盒子，请先解绑'],
    ["another company's card", 'foreignSpare', 'free', {}, 404, '注册码不存在'],
    ["another company's machine", 'spare', 'foreign', {}, 404, '记录不存在'],
    ['an unknown card', 'unknown', 'free', {}, 404, '注册码不存在'],
  ] as const)('refuses %s and changes nothing', async (_name, cardKind, machineKind, extra, code, message) => {
    const cards = {
      spare: spareCards(app, east)[0],
      bound: machinesOf(app, east, true)[0].iccid!,
      foreignSpare: spareCards(app, south)[0],
      unknown: '89860999999999999999',
    };
    const machines = {
      free: machinesOf(app, east, false)[0].id,
      bound: machinesOf(app, east, true)[1].id,
      foreign: machinesOf(app, south, false)[0]?.id ?? machinesOf(app, south, true)[0].id,
    };
    const machineId = machines[machineKind];
    const before = cardOfMachine(app, machineId);
    const answer = await bind({ id: cards[cardKind], machine: { id: machineId }, ...extra });
    expect(answer).toMatchObject({ code, message });
    expect(cardOfMachine(app, machineId)).toBe(before);
  });

  it('is for the administrators of the binding menu', async () => {
    const viewer = await signIn(app, 'viewer');
    const body = { id: spareCards(app, east)[0], machine: { id: machinesOf(app, east, false)[0].id } };
    expect((await bind(body, viewer)).code).toBe(403);
  });
});

describe('releasing a box', () => {
  it.each([
    ['its card ICCID', (m: { id: number; iccid: string | null }) => m.iccid!],
    ['its machine id', (m: { id: number; iccid: string | null }) => String(m.id)],
  ])('releases a box named by %s', async (_name, key) => {
    const machine = machinesOf(app, east, true)[0];
    expect((await get(`/v1/biz/sim-card/unbind/${key(machine)}`)).code).toBe(200);
    expect(cardOfMachine(app, machine.id)).toBeNull();
    expect(boundAt(machine.iccid!)).toBeNull();
  });

  it('matches an ICCID before a machine id, and answers a machine without a box', async () => {
    const free = machinesOf(app, east, false)[0];
    expect((await get(`/v1/biz/sim-card/unbind/${free.id}`)).code).toBe(200);
    // a free card of the company is released as it is: no machine of that id is touched
    const bound = machinesOf(app, east, true);
    expect((await get(`/v1/biz/sim-card/unbind/${spareCards(app, east)[0]}`)).code).toBe(200);
    expect(machinesOf(app, east, true)).toEqual(bound);
  });

  it("never releases another company's box, by card or by machine", async () => {
    const foreign = machinesOf(app, south, true)[0];
    for (const key of [foreign.iccid!, String(foreign.id)])
      expect((await get(`/v1/biz/sim-card/unbind/${key}`)).code).toBe(404);
    expect(cardOfMachine(app, foreign.id)).toBe(foreign.iccid);
  });
});

describe('live state follows the binding', () => {
  it('a machine gets figures once its box is bound and has no live state once released', async () => {
    const machine = machinesOf(app, east, false)[0];
    const row = async () =>
      (
        await call(app, 'POST', '/v1/mqtt/status/list', { token: admin, json: { page: 1, rows: 100 } })
      ).envelope.data.find((r: { id: number }) => r.id === machine.id);
    expect((await row()).dailyMachine.workTotal).toBe(0);
    expect((await bind({ id: spareCards(app, east)[0], machine: { id: machine.id } })).code).toBe(200);
    expect((await row()).dailyMachine.workTotal).toBeGreaterThan(0);
    expect((await get(`/v1/biz/sim-card/unbind/${machine.id}`)).code).toBe(200);
    expect(await row()).toMatchObject({ power: false, work: false, activePower: 0, dailyMachine: { workTotal: 0 } });
  });
});
