import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { monitorOf } from '../monitor/monitor';
import { addDays, shiftTotals, type MinuteRecord, type Stamp } from '../sim';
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

const PAST = '2026-12-21';
const TODAY = '2026-12-23'; // the test clock stands at 10:30 of it

const group = (machineId: number, daily: string, minuteId: number | null = 481) =>
  post<Stamp[]>(app, east, '/v1/rpt/daily/machine/stamp/group', { machineId, workshopId: 1, minuteId, daily, type: 1 });
const list = (machineId: number, daily: string, type: number, minuteId: number | null = 481) =>
  post<MinuteRecord[]>(app, east, '/v1/rpt/daily/machine/stamp/list', {
    machineId,
    workshopId: 1,
    minuteId,
    daily,
    type,
  });
const shiftGroup = (machineId: number, classesId: number, daily = PAST) =>
  post<Stamp[]>(app, east, '/v1/rpt/daily/classes/stamp/group', { machineId, workshopId: 1, classesId, daily });

const machineIds = () =>
  monitorOf(app.ctx)
    .view(eastId)
    .machines.map((m) => m.sim.id);
const minutesOf = (stamps: Stamp[], type: number) => stamps.filter((s) => s.type === type).length * 60;

describe('the time report timelines', () => {
  it.each([PAST, TODAY])('add up to every machine\u2019s day figures on %s', async (daily) => {
    for (const id of machineIds()) {
      const { totals } = monitorDay(app, eastId, id, daily);
      const stamps = (await group(id, daily)).data ?? [];
      expect(
        [stamps.length * 60, minutesOf(stamps, 1), minutesOf(stamps, 2), minutesOf(stamps, 3), minutesOf(stamps, 4)],
        `machine ${id}`,
      ).toEqual([totals.powerTime, totals.standTime, totals.workTime, totals.errorTime, totals.debugTime]);
      const lengths = [];
      for (const type of [1, 2, 3, 4]) lengths.push(((await list(id, daily, type)).data ?? []).length * 60);
      expect(lengths, `machine ${id}`).toEqual([totals.powerTime, totals.workTime, totals.errorTime, totals.debugTime]);
    }
  });

  it('numbers the minutes from the day\u2019s start on, past midnight with addix 1', async () => {
    const power = (await list(1, PAST, 1)).data ?? [];
    expect(power.length).toBeGreaterThan(0);
    for (const m of power) {
      expect(m.minuteId).toBeGreaterThanOrEqual(481);
      expect(m.minuteId).toBeLessThanOrEqual(1920);
      expect(m.hour * 60 + m.min + m.addix * 1440, `minute ${m.minuteId}`).toBe(m.minuteId - 1);
    }
    expect(power.every((m, i) => i === 0 || m.minuteId > power[i - 1].minuteId)).toBe(true);
    // machine 1 works the night shift: its day goes on after midnight
    expect(power.some((m) => m.addix === 1)).toBe(true);
    const first = power.find((m) => m.minuteId === 1441);
    if (first) expect(first).toEqual({ minuteId: 1441, hour: 0, min: 0, addix: 1 });
  });

  it('answers the window that begins at minuteId', async () => {
    const whole = (await list(1, PAST, 1)).data ?? [];
    expect((await list(1, PAST, 1, null)).data).toEqual(whole);
    expect((await list(1, PAST, 1, 1441)).data).toEqual(whole.filter((m) => m.minuteId >= 1441));
    expect((await group(1, PAST, 1441)).data?.[0]?.minuteId).toBe(whole.find((m) => m.minuteId >= 1441)?.minuteId);
  });

  it('places shift stamps on the shift bar, the night shift after midnight included', async () => {
    const { machine, day } = monitorDay(app, eastId, 1, PAST);
    const span: Record<string, [number, number]> = { 早班: [481, 960], 中班: [961, 1440], 夜班: [1, 360] };
    for (const shift of machine.shifts) {
      const stamps = (await shiftGroup(1, shift.id)).data ?? [];
      expect(stamps.length * 60, shift.name).toBe(shiftTotals(day, shift).powerTime);
      expect(stamps.length).toBeGreaterThan(0);
      const [lo, hi] = span[shift.name];
      expect(
        stamps.every((s) => s.minuteId >= lo && s.minuteId <= hi),
        shift.name,
      ).toBe(true);
    }
    // workshop 2 works no night shift: its machines have no stamps of it
    const night = machine.shifts.find((s) => s.name === '夜班');
    expect((await shiftGroup(11, night?.id ?? 0)).data).toEqual([]);
  });
});

/** "yyyy-MM-dd hh:mm:00" of the start of minute `minuteId` of the report day `daily`. */
function startText(daily: string, minuteId: number): string {
  const m = minuteId - 1;
  const c = m % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${addDays(daily, Math.floor(m / 1440))} ${two(Math.floor(c / 60))}:${two(c % 60)}:00`;
}

function runsOf(minutes: MinuteRecord[]): MinuteRecord[][] {
  const runs: MinuteRecord[][] = [];
  for (const m of minutes) {
    const last = runs.at(-1);
    if (last && last[last.length - 1].minuteId === m.minuteId - 1) last.push(m);
    else runs.push([m]);
  }
  return runs;
}

const at = (daily: string, m: MinuteRecord) => ({ daily, hour: m.hour, minute: m.min, addix: m.addix });
const timer = (machineId: number, daily: string, type: number, m: { hour: number; minute: number; addix?: number }) =>
  post(app, east, '/v1/mqtt/timer/filter', { machineId, daily, type, ...m });
const counters = async (machineId: number, daily: string, run: MinuteRecord[]) => {
  const data = (
    await post(app, east, '/v1/mqtt/counter/filter', {
      machineId,
      begin: at(daily, run[0]),
      end: at(daily, run[run.length - 1]),
    })
  ).data as { type: number; counter: number }[];
  return { sheets: data.find((r) => r.type === 1)?.counter, strokes: data.find((r) => r.type === 2)?.counter };
};

describe('the detail of a tapped minute', () => {
  it('gives each run\u2019s period, and counters that add up to the day\u2019s', async () => {
    const { totals } = monitorDay(app, eastId, 1, PAST);
    const runs = runsOf((await list(1, PAST, 2)).data ?? []);
    expect(runs.length).toBeGreaterThan(3);
    let strokes = 0;
    let sheets = 0;
    const named = { inside: 0, across: 0 };
    for (const run of runs) {
      const tapped = run[Math.floor(run.length / 2)];
      const period = (await timer(1, PAST, 2, at(PAST, tapped))).data;
      const first = run[0].minuteId;
      const last = run[run.length - 1].minuteId;
      expect(period).toEqual([
        expect.objectContaining({
          type: 2,
          daily: PAST,
          beginTime: startText(PAST, first),
          endTime: startText(PAST, last + 1),
        }),
      ]);
      // a run inside the early shift (08:00–16:00) names it; one across a shift change names none
      if (first >= 481 && last <= 960) {
        expect(period[0].classesName).toBe('早班');
        named.inside++;
      }
      if (first <= 960 && last >= 961) {
        expect(period[0].classesName).toBeUndefined();
        named.across++;
      }
      const c = await counters(1, PAST, run);
      strokes += c.strokes ?? NaN;
      sheets += c.sheets ?? NaN;
    }
    expect([strokes, sheets]).toEqual([totals.workTotal, totals.pageTotal]);
    expect(named.inside).toBeGreaterThan(0);
  });

  it('reads the minute\u2019s addix, and infers it when none is sent', async () => {
    const late = ((await list(1, PAST, 1)).data ?? []).find((m) => m.addix === 1);
    if (!late) throw new Error('machine 1 has no minute after midnight');
    const sent = (await timer(1, PAST, 1, { hour: late.hour, minute: late.min, addix: 1 })).data;
    expect(sent).toHaveLength(1);
    expect((await timer(1, PAST, 1, { hour: late.hour, minute: late.min })).data).toEqual(sent);
    // the same clock time on the report date itself lies before the day's start
    expect((await timer(1, PAST, 1, { hour: late.hour, minute: late.min, addix: 0 })).data).toEqual([]);
  });

  it('finds no period for a minute of another state, and counts nothing not yet known', async () => {
    const run = runsOf((await list(1, PAST, 2)).data ?? [])[0];
    expect((await timer(1, PAST, 3, at(PAST, run[0]))).data).toEqual([]);
    const later = [
      { minuteId: 661, hour: 11, min: 0, addix: 0 as const },
      { minuteId: 720, hour: 11, min: 59, addix: 0 as const },
    ];
    expect(await counters(1, TODAY, later)).toEqual({ sheets: 0, strokes: 0 });
  });
});

describe('what the detail calls refuse', () => {
  const calls: [string, (machineId: number) => object][] = [
    ['/v1/rpt/daily/machine/stamp/group', (machineId) => ({ machineId, minuteId: 481, daily: PAST, type: 1 })],
    ['/v1/rpt/daily/machine/stamp/list', (machineId) => ({ machineId, minuteId: 481, daily: PAST, type: 2 })],
    ['/v1/rpt/daily/classes/stamp/group', (machineId) => ({ machineId, classesId: 1, daily: PAST })],
    ['/v1/mqtt/timer/filter', (machineId) => ({ machineId, daily: PAST, type: 1, hour: 9, minute: 0, addix: 0 })],
    [
      '/v1/mqtt/counter/filter',
      (machineId) => ({
        machineId,
        begin: { daily: PAST, hour: 9, minute: 0, addix: 0 },
        end: { daily: PAST, hour: 10, minute: 0, addix: 0 },
      }),
    ],
  ];

  it.each(calls)('%s: another company\u2019s machine', async (url, bodyOf) => {
    const foreign = app.ctx.db
      .prepare('SELECT id FROM machines WHERE company_id = ? ORDER BY id')
      .pluck()
      .get(companyOf(app, 'lnadmin')) as number;
    expect(await post(app, east, url, bodyOf(foreign))).toEqual({ code: 404, message: '机器不存在', data: null });
    expect((await post(app, east, url, bodyOf(1))).code).toBe(200);
  });

  it.each([
    ['/v1/rpt/daily/machine/stamp/list', { machineId: 1, daily: PAST, type: 5 }],
    ['/v1/rpt/daily/machine/stamp/group', { machineId: 1, daily: '2026-02-30', type: 1 }],
    ['/v1/mqtt/timer/filter', { machineId: 1, daily: PAST, type: 1, hour: 24, minute: 0 }],
    [
      '/v1/mqtt/counter/filter',
      { machineId: 1, begin: { daily: PAST, hour: 9, minute: 0 }, end: { daily: TODAY, hour: 9, minute: 5 } },
    ],
  ])('%s: bad input %j', async (url, json) => {
    expect((await post(app, east, url, json)).code).toBe(400);
  });

  it('needs the time report menus', async () => {
    const own = await testApp();
    try {
      revokeMenu(own.app, 'viewer', 'machine-time');
      const viewer = await signIn(own.app, 'viewer');
      const codes = [];
      for (const [url, bodyOf] of calls) codes.push((await post(own.app, viewer, url, bodyOf(1))).code);
      expect(codes).toEqual([403, 403, 200, 403, 403]);
      revokeMenu(own.app, 'viewer', 'classes-time');
      expect((await post(own.app, viewer, calls[2][0], calls[2][1](1))).code).toBe(403);
    } finally {
      await own.app.close();
    }
  });
});
