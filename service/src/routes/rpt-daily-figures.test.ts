// The daily report lines agree with the simulation and with the dashboard: a line's state times
// add up to its power time, a shift line's minutes lie inside its shift (night shifts round
// midnight), the shifts of a machine-day never hold more than the day.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../test/support';

let app: FastifyInstance;
let east: string;
let south: string;
useTestApp(async (started) => {
  app = started;
  [east, south] = [await signIn(app, 'admin'), await signIn(app, 'lnadmin')];
}, 'all');

type Row = Record<string, any>;
const PAST = '2026-12-21';

async function all(path: string, token: string, body: object = {}): Promise<Row[]> {
  const a = await call(app, 'POST', `/v1/rpt/daily/${path}`, {
    token,
    json: { page: 1, rows: 100, beginDaily: PAST, endDaily: PAST, ...body },
  });
  expect(a.envelope.code, a.envelope.message).toBe(200);
  expect(a.envelope.total).toBe(a.envelope.data.length);
  return a.envelope.data;
}

/** A percentage of two decimals, rounded half up. */
const expectPercent = (value: number, part: number, whole: number) =>
  expect(Math.abs(value - (part / whole) * 100)).toBeLessThanOrEqual(0.005 + 1e-9);

function expectStatesAddUp(r: Row) {
  expect(r.standTime + r.workTime + r.errorTime + r.debugTime).toBe(r.powerTime);
  expect(r.powerTime).toBeGreaterThan(0);
  expectPercent(r.workPercent, r.workTime, r.powerTime);
  expect(r.workRatio).toBe(r.workPercent);
  expect(r.standRatio + r.workRatio + r.errorRatio + r.debugRatio).toBeCloseTo(100, 1);
  expectPercent(r.errorRatio, r.errorTime, r.powerTime);
  if (r.errorTotal > 0) {
    expect(r.minErrorTime).toBeLessThanOrEqual(r.avgErrorTime);
    expect(r.avgErrorTime).toBeLessThanOrEqual(r.maxErrorTime);
    expect(r.errorTime).toBeGreaterThanOrEqual(r.errorTotal * r.minErrorTime);
    expect(r.errorTime).toBeLessThanOrEqual(r.errorTotal * r.maxErrorTime);
  } else expect([r.errorTime, r.maxErrorTime, r.minErrorTime, r.avgErrorTime]).toEqual([0, 0, 0, 0]);
}

/** "yyyy-MM-dd hh:mm:ss" of `minutes` after midnight of `daily`. */
function at(daily: string, minutes: number): string {
  const d = new Date(`${daily}T00:00:00Z`);
  d.setUTCMinutes(minutes);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

const clock = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** The shift's window on a report day that begins at 08:00: a shift starting before 08:00 lies on the next date. */
function window(r: Row): { from: string; to: string; minutes: number } {
  const b = clock(r.beginTime);
  const minutes = (clock(r.endTime) - b + 1440) % 1440 || 1440;
  const start = b < 480 ? b + 1440 : b;
  return { from: at(r.daily, start), to: at(r.daily, start + minutes), minutes };
}

describe('machine lines', () => {
  it('add up to the power time and agree with the dashboard of the same day', async () => {
    const rows = await all('machine/list', east);
    rows.forEach(expectStatesAddUp);
    const head = (
      await call(app, 'POST', '/v1/rpt/daily/quick/ratio/find', { token: east, form: { daily: PAST, workshopId: '' } })
    ).envelope.data;
    // one line per machine that had power: the boxless machines never do
    expect(rows).toHaveLength(head.powerMachineTotal);
    expect(head.powerMachineTotal).toBeLessThan(head.machineTotal);
    const energy = rows.reduce((s, r) => s + r.activePower, 0);
    expect(Math.abs(energy - head.activePower)).toBeLessThan(0.01 * rows.length);
    const work = rows.reduce((s, r) => s + r.workTime, 0);
    const power = rows.reduce((s, r) => s + r.powerTime, 0);
    expectPercent(head.workPercent, work, power);
    for (const r of rows) {
      expect(r).toMatchObject({ daily: PAST, beginTime: '08:00', startMinute: 480 });
      expect(r.powerOnTime >= at(PAST, 480) && r.powerOffTime <= at(PAST, 1920)).toBe(true);
      expect(r.powerOnTime < r.powerOffTime).toBe(true);
      expect(typeof r.machineId).toBe('number');
      expect(typeof r.workshopId).toBe('number');
    }
  });
});

describe('shift lines', () => {
  it.each([
    ['east (a shift ending at midnight, one after it)', () => east],
    ['south (a night shift 20:00–04:00)', () => south],
  ])('of %s lie inside their shifts and never hold more than the day', async (_name, token) => {
    const shifts = await all('classes/list', token());
    const days = new Map((await all('machine/list', token())).map((r) => [r.machineId, r]));
    expect(new Set(shifts.map((r) => r.classesName)).size).toBeGreaterThan(1);
    const held = new Map<number, number>();
    for (const r of shifts) {
      expectStatesAddUp(r);
      const w = window(r);
      expect(r.powerTime).toBeLessThanOrEqual(w.minutes * 60);
      expect(r.powerOnTime >= w.from, `${r.classesName} ${r.powerOnTime}`).toBe(true);
      expect(r.powerOffTime <= w.to, `${r.classesName} ${r.powerOffTime}`).toBe(true);
      held.set(r.machineId, (held.get(r.machineId) ?? 0) + r.powerTime);
      expect(days.get(r.machineId)).toMatchObject({ name: r.name, workshopId: r.workshopId });
    }
    // the shifts after midnight belong to the report day that began the evening before
    expect(shifts.some((r) => r.powerOffTime > at(PAST, 1440))).toBe(true);
    for (const [machineId, time] of held) expect(time).toBeLessThanOrEqual(days.get(machineId)!.powerTime);
  });

  it('gives the abnormal-run lines the same figures as the shift lines', async () => {
    const shifts = await all('classes/list', south);
    const errors = await all('classes/error/list', south);
    expect(errors.map((r) => [r.id, r.powerTime, r.errorTime, r.errorTotal])).toEqual(
      shifts.map((r) => [r.id, r.powerTime, r.errorTime, r.errorTotal]),
    );
    expect(errors.some((r) => r.errorTotal > 0)).toBe(true);
  });
});
