import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, type TestClock } from '../../test/support';

let app: FastifyInstance;
let clock: TestClock;
let east: string;
beforeAll(async () => {
  ({ app, clock } = await testApp());
  east = await signIn(app, 'admin');
});
afterAll(() => app.close());

const ratio = (daily: string, workshopId = '', token = east) =>
  call(app, 'POST', '/v1/rpt/daily/quick/ratio/find', { token, form: { daily, workshopId } });
const category = (daily: string, workshopId = '', token = east) =>
  call(app, 'POST', '/v1/rpt/daily/quick/category/find', { token, form: { daily, workshopId } });

const seconds = (text: string) => text.split(':').reduce((s, part) => s * 60 + Number(part), 0);

describe('dashboard figures of a report day', () => {
  it.each(['2026-12-21', '2026-12-23'])(
    'keeps the headline fractions and the type records consistent on %s',
    async (daily) => {
      const h = (await ratio(daily)).envelope.data;
      expect(h.machineTotal).toBe(25);
      expect(h.workMachineTotal).toBeLessThanOrEqual(h.powerMachineTotal);
      expect(h.powerMachineTotal).toBeLessThanOrEqual(h.machineTotal);
      expect(h.noclassMachineTotal).toBeLessThanOrEqual(h.workMachineTotal);
      expect(h.powerRatio).toBeCloseTo((h.powerMachineTotal / h.machineTotal) * 100, 2);
      expect(h.workRatio).toBeCloseTo((h.workMachineTotal / h.machineTotal) * 100, 2);
      expect(h.workPercent).toBeGreaterThan(0);
      expect(h.workPercent).toBeLessThanOrEqual(100);

      const types = (await category(daily)).envelope.data as Record<string, any>[];
      expect(types.map((t) => [t.categoryName, t.workTotalUnit])).toEqual([
        ['冲床', '次'],
        ['激光切割机', '刀'],
        ['折弯机', '次'],
      ]);
      expect(types.reduce((n, t) => n + t.machineTotal, 0)).toBe(h.machineTotal);
      expect(types.reduce((n, t) => n + t.workMachineTotal, 0)).toBe(h.workMachineTotal);
      for (const t of types) {
        expect(t.errorMachineTotal).toBeLessThanOrEqual(t.machineTotal);
        if (t.workMachineTotal > 0)
          expect(Math.abs(seconds(t.actualWorkTimeText) * t.workMachineTotal - seconds(t.workTimeText))).toBeLessThan(
            t.workMachineTotal,
          );
      }
    },
  );

  it('counts today up to the current minute and nothing of a later day', async () => {
    const morning = (await ratio('2026-12-23')).envelope.data;
    clock.set('2026-12-23T22:00:00');
    try {
      const evening = (await ratio('2026-12-23')).envelope.data;
      expect(evening.activePower).toBeGreaterThan(morning.activePower);
      expect(evening.powerMachineTotal).toBeGreaterThanOrEqual(morning.powerMachineTotal);
    } finally {
      clock.set('2026-12-23T10:30:00');
    }
    expect((await ratio('2026-12-23')).envelope.data).toEqual(morning);
    expect((await ratio('2026-12-24')).envelope.data).toEqual({
      powerRatio: 0,
      powerMachineTotal: 0,
      workRatio: 0,
      workMachineTotal: 0,
      workPercent: 0,
      activePower: 0,
      noclassMachineTotal: 0,
      noclassRatio: 0,
      machineTotal: 25,
    });
    const later = (await category('2026-12-24')).envelope.data as Record<string, any>[];
    expect(later.map((t) => [t.machineTotal, t.workMachineTotal, t.workTimeText])).toEqual([
      [16, 0, '00:00:00'],
      [5, 0, '00:00:00'],
      [4, 0, '00:00:00'],
    ]);
  });

  it('narrows to one workshop; the parts add up to the whole', async () => {
    const ids = app.ctx.db
      .prepare(`SELECT w.id FROM workshops w JOIN companies c ON c.id = w.company_id WHERE c.invite_code = 'HD2026'`)
      .pluck()
      .all() as number[];
    const parts = await Promise.all(ids.map(async (id) => (await ratio('2026-12-22', String(id))).envelope.data));
    const whole = (await ratio('2026-12-22')).envelope.data;
    for (const key of ['machineTotal', 'powerMachineTotal', 'workMachineTotal', 'noclassMachineTotal'])
      expect(parts.reduce((n, p) => n + p[key], 0)).toBe(whole[key]);
    expect((await category('2026-12-22', String(ids[2]))).envelope.data.map((t: any) => t.categoryName)).toEqual([
      '激光切割机',
    ]);
    const south = await signIn(app, 'lnadmin');
    expect((await ratio('2026-12-22', String(ids[0]), south)).envelope.data.machineTotal).toBe(0);
    expect((await ratio('2026-12-22', '', south)).envelope.data.machineTotal).toBe(6);
  });

  it.each([
    [{ daily: '2026-02-30', workshopId: '' }, '请求参数不正确：daily不正确'],
    [{ daily: '23/12/2026', workshopId: '' }, '请求参数不正确：daily不正确'],
    [{ workshopId: '' }, '请求参数不正确：缺少daily'],
    [{ daily: '2026-12-23', workshopId: 'abc' }, '请求参数不正确：workshopId不正确'],
  ])('refuses %j', async (form, message) => {
    for (const path of ['ratio', 'category'])
      expect(
        (await call(app, 'POST', `/v1/rpt/daily/quick/${path}/find`, { token: east, form })).envelope,
      ).toMatchObject({
        code: 400,
        message,
      });
  });
});

describe('report days under a flood', () => {
  // the work queue alone: every call of the account starts in the turn it came in (the fair share
  // per account, which would spread them over turns, has its own tests)
  let queued: FastifyInstance;
  beforeAll(async () => {
    ({ app: queued } = await testApp({ fairShare: { perTurn: 64, inFlight: 64, waiting: 64 } }));
  });
  afterAll(() => queued.close());

  it('answers the dashboard while one user waits for many days, refusing that user past a few', async () => {
    const mine = await signIn(queued, 'admin');
    const ratio = (daily: string) =>
      call(queued, 'POST', '/v1/rpt/daily/quick/ratio/find', { token: mine, form: { daily, workshopId: '' } });
    const days = Array.from({ length: 8 }, (_, i) => `2026-11-0${i + 1}`);
    const other = await signIn(queued, 'admin');
    const order: string[] = [];
    const reports = days.map((d) =>
      ratio(d).then((a) => {
        order.push(`day ${a.envelope.code}`);
        return a.envelope.code;
      }),
    );
    const live = call(queued, 'GET', '/v1/mqtt/status/total?workshopId=', { token: other }).then((a) => {
      order.push(`live ${a.envelope.code}`);
    });
    await Promise.all([live, ...reports]);
    // the refusals come at once, the dashboard before any worked-out day
    expect(order.indexOf('live 200')).toBeLessThan(order.indexOf('day 200'));
    const codes = await Promise.all(reports);
    expect(codes.filter((c) => c === 200)).toHaveLength(4);
    expect(codes.filter((c) => c === 429)).toHaveLength(4);
    expect((await ratio(days[7])).envelope.code).toBe(200);
  });
});
