import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { monitorOf } from '../monitor/monitor';
import { addDays, percent, shiftTotals } from '../sim';
import { signIn, testApp, useTestApp } from '../../test/support';
import { companyOf, monitorDay, post, revokeMenu } from '../../test/report-detail';

let app: FastifyInstance;
let east: string;
let eastId: number;
useTestApp(async (started) => {
  app = started;
  east = await signIn(app, 'admin');
  eastId = companyOf(app, 'admin');
}, 'all');

type Entry = Record<string, number>;
// the test clock stands at 2026-12-23 10:30: the range ends with today, still going on
const BEGIN = '2026-12-17';
const END = '2026-12-23';
const DAYS = [...Array(7).keys()].map((k) => addDays(BEGIN, k));

const byShift = (machineId: number, beginDate = BEGIN, endDate = END) =>
  post<Entry[]>(app, east, '/v1/rpt/daily/total/classes/list', { beginDate, endDate, machineId });
const byType = (categoryIds: number[] = [], workshopId: number | null = null) =>
  post<Entry[]>(app, east, '/v1/rpt/daily/total/category/list', {
    beginDate: BEGIN,
    endDate: END,
    categoryIds,
    workshopId,
  });

const shiftIds = () =>
  (app.ctx.db.prepare('SELECT id FROM classes WHERE company_id = ? ORDER BY id').pluck().all(eastId) as number[]).map(
    String,
  );

/** The five summed measures of the range from the monitor's day figures (what the daily lists show). */
function daySums(machineIds: number[]) {
  const s = [0, 0, 0, 0, 0];
  for (const id of machineIds)
    for (const daily of DAYS) {
      const t = monitorDay(app, eastId, id, daily).totals;
      [t.powerTime, t.workTime, t.errorTime, t.workTotal, t.pageTotal].forEach((v, k) => (s[k] += v));
    }
  return s;
}

describe('statistics by shift of one machine', () => {
  it('splits the days\u2019 figures into shifts and the time outside them', async () => {
    const entries = (await byShift(1)).data ?? [];
    const keys = ['0', ...shiftIds(), '-1'];
    expect(entries).toHaveLength(11);
    for (const e of entries) expect(Object.keys(e).sort()).toEqual([...keys].sort());
    const column = (k: string) => entries.slice(0, 5).map((e) => e[k]);
    // all shifts and outside make the whole days; the demo shifts do not overlap, so they add up to all
    expect(column('0').map((v, k) => v + column('-1')[k])).toEqual(daySums([1]));
    expect(shiftIds().reduce((s, k) => s.map((v, j) => v + column(k)[j]), [0, 0, 0, 0, 0])).toEqual(column('0'));
    for (const k of keys) expect(entries[10][k], k).toBe(percent(entries[1][k], entries[0][k]));
  });

  it('averages over the machine-days powered in each shift', async () => {
    const entries = (await byShift(1)).data ?? [];
    const { machine } = monitorDay(app, eastId, 1, BEGIN);
    for (const shift of machine.shifts) {
      const powered = DAYS.filter((d) => shiftTotals(monitorDay(app, eastId, 1, d).day, shift).powerTime > 0).length;
      expect(powered).toBeGreaterThan(0);
      const k = String(shift.id);
      for (let m = 0; m < 5; m++)
        expect(entries[5 + m][k], `${shift.name} ${m}`).toBe(Math.round(entries[m][k] / powered));
    }
  });

  it('counts nothing of days not begun yet', async () => {
    const upToToday = (await byShift(1, BEGIN, END)).data;
    expect((await byShift(1, BEGIN, addDays(END, 5))).data).toEqual(upToToday);
  });
});

describe('statistics by machine type', () => {
  it('gives blocks of the machine count and eleven measures: all, each shift, outside', async () => {
    const entries = (await byType()).data ?? [];
    const types = monitorOf(app.ctx)
      .view(eastId)
      .categories.map((c) => String(c.id));
    expect(entries).toHaveLength(12 * (2 + shiftIds().length));
    for (const e of entries) expect(Object.keys(e).sort()).toEqual(['0', ...types].sort());
    const blocks = [...Array(entries.length / 12).keys()].map((b) => entries.slice(12 * b, 12 * b + 12));
    // every machine has one type: the types make "0" in every sum row and machine count
    for (const block of blocks)
      for (const row of [0, 1, 2, 3, 4, 5])
        expect(
          types.reduce((s, k) => s + block[row][k], 0),
          `row ${row}`,
        ).toBe(block[row]['0']);
    const all = blocks[0];
    const outside = blocks[blocks.length - 1];
    const ids = monitorOf(app.ctx)
      .view(eastId)
      .machines.map((m) => m.sim.id);
    expect([1, 2, 3, 4, 5].map((r) => all[r]['0'] + outside[r]['0'])).toEqual(daySums(ids));
    // the two machines without a box never report: they are not counted
    expect(all[0]['0']).toBe(ids.length - 2);
  });

  it('keeps to the chosen types and workshop', async () => {
    const view = monitorOf(app.ctx).view(eastId);
    const press = view.categories[0].id;
    const entries = (await byType([press], 2)).data ?? [];
    expect(Object.keys(entries[0]).sort()).toEqual(['0', String(press)]);
    const ids = view.machines.filter((m) => m.sim.workshopId === 2 && m.sim.categoryId === press).map((m) => m.sim.id);
    const blocks = entries.length / 12;
    const sums = [1, 2, 3, 4, 5].map((r) => entries[r][String(press)] + entries[12 * (blocks - 1) + r][String(press)]);
    expect(sums).toEqual(daySums(ids));
    // workshop 2 works no night shift: its block is empty
    const night = shiftIds().indexOf(String(view.machines[0].shifts.find((s) => s.name === '夜班')?.id));
    expect(entries.slice(12 * (night + 1), 12 * (night + 2)).every((e) => e['0'] === 0)).toBe(true);
  });

  it('shows nothing of another company\u2019s workshop', async () => {
    const foreign = app.ctx.db
      .prepare('SELECT id FROM workshops WHERE company_id = ?')
      .pluck()
      .get(companyOf(app, 'lnadmin')) as number;
    const entries = (await byType([], foreign)).data ?? [];
    expect(entries.every((e) => Object.values(e).every((v) => v === 0))).toBe(true);
  });
});

describe('what the statistics refuse', () => {
  it.each([
    [{ beginDate: END, endDate: BEGIN }, '开始日期不能晚于结束日期'],
    [{ beginDate: '2026-01-01', endDate: END }, '日期范围不能超过93天'],
    [{ beginDate: '2026-12-32', endDate: END }, '请求参数不正确：beginDate不正确'],
    [{ beginDate: '', endDate: END }, '请求参数不正确：缺少beginDate'],
  ])('%j', async (range, message) => {
    for (const url of ['/v1/rpt/daily/total/classes/list', '/v1/rpt/daily/total/category/list'])
      expect(await post(app, east, url, { ...range, machineId: 1, categoryIds: [] })).toEqual({
        code: 400,
        message,
        data: null,
      });
  });

  it('another company\u2019s machine, and a user without the menus', async () => {
    const foreign = app.ctx.db
      .prepare('SELECT id FROM machines WHERE company_id = ?')
      .pluck()
      .get(companyOf(app, 'lnadmin')) as number;
    expect((await byShift(foreign)).message).toBe('机器不存在');
    const own = await testApp();
    try {
      revokeMenu(own.app, 'viewer', 'total-classes');
      const viewer = await signIn(own.app, 'viewer');
      const range = { beginDate: BEGIN, endDate: END };
      expect((await post(own.app, viewer, '/v1/rpt/daily/total/classes/list', { ...range, machineId: 1 })).code).toBe(
        403,
      );
      expect((await post(own.app, viewer, '/v1/rpt/daily/total/category/list', range)).code).toBe(200);
    } finally {
      await own.app.close();
    }
  });
});
