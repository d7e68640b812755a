import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, useTestApp } from '../../test/support';
import { companyOf, monitorDay, post, revokeMenu } from '../../test/report-detail';

let app: FastifyInstance;
let east: string;
let eastId: number;
useTestApp(async (started) => {
  app = started;
  east = await signIn(app, 'admin');
  eastId = companyOf(app, 'admin');
}, 'all');

const PAST = '2026-12-21';
const TODAY = '2026-12-23'; // the test clock stands at 10:30 of it
const LIST = '/v1/rpt/daily/electricity/list';
const HOURS = '/v1/rpt/daily/electricity/hour/list';

const filter = { beginDaily: PAST, endDaily: PAST, categoryIds: [], workshopIds: [], machineIds: [] };
const hours = (machineId: number, daily: string, token = east) =>
  post<{ hour: number; activePower: number; reactivePower: number }[]>(app, token, HOURS, {
    machineId,
    workshopId: 1,
    daily,
    rows: 50,
  });

describe('the electricity report', () => {
  it('lists each powered machine-day with its power factor and energy, paged', async () => {
    const first = await post(app, east, LIST, { page: 1, rows: 10, ...filter });
    expect(first.code).toBe(200);
    expect(first.data).toHaveLength(10);
    const all = (await post(app, east, LIST, { page: 1, rows: 100, ...filter })).data;
    expect(all).toHaveLength(first.total ?? -1);
    expect(all.slice(0, 10)).toEqual(first.data);
    for (const row of all) {
      const { totals } = monitorDay(app, eastId, row.machineId, PAST);
      expect(totals.powerTime).toBeGreaterThan(0);
      expect(row).toMatchObject({
        daily: PAST,
        beginTime: '08:00',
        activePower: Math.round(totals.activeWmin / 0.6) / 100,
      });
      expect(row.powerFactor).toBeGreaterThan(0);
      expect(row.powerFactor).toBeLessThanOrEqual(1);
      for (const key of ['name', 'workshopName', 'categoryName']) expect(typeof row[key]).toBe('string');
    }
  });

  it('keeps to the chosen machines: machineId and machineIds together mean both', async () => {
    const rows = async (extra: object) =>
      ((await post(app, east, LIST, { page: 1, rows: 100, ...filter, ...extra })).data as { machineId: number }[]).map(
        (r) => r.machineId,
      );
    const [a, b, c] = await rows({});
    expect(await rows({ machineIds: [a, b, c] })).toEqual([a, b, c]);
    expect(await rows({ machineIds: [a, b, c], machineId: b })).toEqual([b]);
    expect(await rows({ machineIds: [a, c], machineId: b })).toEqual([]);
  });

  it('gives 24 hours from the day\u2019s start hour that add up to the day', async () => {
    const data = (await hours(1, PAST)).data ?? [];
    expect(data.map((h) => h.hour)).toEqual([...Array(24).keys()].map((k) => (8 + k) % 24));
    const { totals } = monitorDay(app, eastId, 1, PAST);
    const sum = (key: 'activePower' | 'reactivePower') => data.reduce((s, h) => s + h[key], 0);
    expect(Math.abs(sum('activePower') - totals.activeWmin / 60)).toBeLessThanOrEqual(0.005 * 24);
    expect(Math.abs(sum('reactivePower') - totals.reactiveWmin / 60)).toBeLessThanOrEqual(0.005 * 24);
    // today only has its hours up to the current minute
    expect(((await hours(1, TODAY)).data ?? []).map((h) => h.hour)).toEqual([8, 9, 10]);
  });
});

describe('what the electricity report refuses', () => {
  it('answers only while the company\u2019s electricity module is on', async () => {
    const south = await signIn(app, 'lnadmin');
    const southMachine = app.ctx.db
      .prepare('SELECT id FROM machines WHERE company_id = ?')
      .pluck()
      .get(companyOf(app, 'lnadmin')) as number;
    const off = { code: 403, message: '未开通电能功能', data: null };
    expect(await post(app, south, LIST, { page: 1, rows: 10, ...filter })).toEqual(off);
    expect(await hours(southMachine, PAST, south)).toEqual(off);
    // the platform operator sees the module of the company it looks at
    const operator = await signIn(app, 'platform');
    expect((await call(app, 'GET', `/v1/change/${eastId}`, { token: operator })).envelope.code).toBe(200);
    expect((await hours(1, PAST, operator)).code).toBe(200);
    expect((await call(app, 'GET', `/v1/change/${companyOf(app, 'lnadmin')}`, { token: operator })).envelope.code).toBe(
      200,
    );
    expect(await hours(southMachine, PAST, operator)).toEqual(off);
  });

  it('another company\u2019s machine, and a user without the menu', async () => {
    const foreign = app.ctx.db
      .prepare('SELECT id FROM machines WHERE company_id = ?')
      .pluck()
      .get(companyOf(app, 'lnadmin')) as number;
    expect(await hours(foreign, PAST)).toEqual({ code: 404, message: '机器不存在', data: null });
    const own = await testApp();
    try {
      revokeMenu(own.app, 'viewer', 'machine-electricity');
      const viewer = await signIn(own.app, 'viewer');
      expect((await post(own.app, viewer, LIST, { page: 1, rows: 10, ...filter })).code).toBe(403);
      expect((await post(own.app, viewer, HOURS, { machineId: 1, daily: PAST })).code).toBe(403);
    } finally {
      await own.app.close();
    }
  });
});
