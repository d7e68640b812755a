import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reportDayOf } from './clock';
import { percent } from './figures';
import { drawnDay, machineArb, SHIFT_SETS } from '../../test/sim-fixtures';
import { categoryFigures, headline, liveState, statusRow, statusTotals, summarize, type MachineLabels } from './live';
import { MinuteStore } from './minutes';
import { STATE, type SimMachine, type SimShift } from './types';

const labels: MachineLabels = {
  name: '冲床01',
  workshopName: '一车间',
  categoryName: '冲床',
  workTotalUnit: '次',
  workTotalText: '冲次',
  pageTotalUnit: '张',
  pageTotalText: '板材',
};

const fleetArb = fc.record({
  machines: fc.uniqueArray(machineArb, { minLength: 1, maxLength: 30, selector: (m) => m.id }),
  shifts: fc.constantFrom(...SHIFT_SETS),
  beginTime: fc.constantFrom('00:00', '08:00'),
  seed: fc.integer(),
  now: fc.date({ min: new Date(2025, 0, 1), max: new Date(2026, 11, 31), noInvalidDate: true }),
});

describe('live state', () => {
  it('counts the same states as the status rows show', () => {
    const store = new MinuteStore();
    fc.assert(
      fc.property(fleetArb, ({ machines, shifts, beginTime, seed, now }) => {
        const ctx = { seed, beginTime, shifts, now };
        const daily = reportDayOf(now, beginTime);
        const days = machines.map((m) => store.day(m, daily, ctx));
        const rows = days.map((d) => statusRow(d, labels));
        const totals = statusTotals(days.map(liveState));
        expect(totals).toEqual({
          power: rows.filter((r) => r.power).length,
          work: rows.filter((r) => r.work).length,
          error: rows.filter((r) => r.error).length,
          debug: rows.filter((r) => r.debug).length,
          off: machines.length,
        });
        for (const [i, row] of rows.entries()) {
          expect([row.power, row.work, row.error, row.debug].filter(Boolean).length).toBeLessThanOrEqual(1);
          const off = liveState(days[i]) === STATE.off;
          expect(off).toBe(!(row.power || row.work || row.error || row.debug));
          if (off) expect(row.activePower).toBe(0);
          expect(row.dailyMachine.workPercent).toBeGreaterThanOrEqual(0);
          expect(row.dailyMachine.workPercent).toBeLessThanOrEqual(100);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('fills a status row from the current minute and the day so far', () => {
    expect(statusRow(drawnDay('RR!'), labels)).toEqual({
      id: 1,
      error: true,
      debug: false,
      work: false,
      power: false,
      activePower: 600,
      dailyMachine: { machineId: 1, ...labels, workPercent: 66.67, workTotal: 20, pageTotal: 2 },
    });
  });
});

describe('dashboard figures', () => {
  const machine = (id: number, categoryId: number): SimMachine => ({
    id,
    companyId: 1,
    categoryId,
    workshopId: 1,
    kind: 'press',
    strokesPerMinute: 10,
    sheetsPerStroke: 0.1,
    ratedPower: 1000,
  });
  const shifts: SimShift[] = [{ id: 1, name: '早班', beginTime: '08:00', endTime: '08:03', takeTime: 0 }];
  const list = [
    summarize(machine(1, 1), drawnDay('RR!-'), shifts),
    summarize(machine(2, 1), drawnDay('....'), shifts),
    summarize(machine(3, 2), drawnDay('---RRR'), shifts), // runs after the shift: overtime
  ];

  it('works out the headline over the machines in scope', () => {
    expect(headline(list)).toEqual({
      machineTotal: 3,
      powerMachineTotal: 2,
      powerRatio: 66.67,
      workMachineTotal: 2,
      workRatio: 66.67,
      workPercent: 50,
      activePower: 100,
      noclassMachineTotal: 1,
      noclassRatio: 33.33,
    });
    expect(headline([])).toMatchObject({ machineTotal: 0, powerRatio: 0, workPercent: 0 });
  });

  it('averages the machine-type figures over the machines that took part', () => {
    const categories = [
      { id: 1, name: '冲床', workTotalUnit: '冲' },
      { id: 2, name: '折弯机' },
      { id: 3, name: '激光' },
    ];
    expect(categoryFigures(categories, list)).toEqual([
      {
        categoryName: '冲床',
        machineTotal: 2,
        workMachineTotal: 1,
        workTimeText: '00:02:00',
        actualWorkTimeText: '00:02:00',
        workTotal: 20,
        workTotalUnit: '冲',
        pageTotal: 2,
        actualWorkTotal: 20,
        actualPageTotal: 2,
        errorTimeText: '00:01:00',
        errorMachineTotal: 1,
        actualErrorTimeText: '00:01:00',
      },
      expect.objectContaining({
        categoryName: '折弯机',
        machineTotal: 1,
        workTimeText: '00:03:00',
        workTotalUnit: '次',
      }),
    ]);
  });

  it('keeps the headline within its bounds for any fleet', () => {
    const store = new MinuteStore();
    fc.assert(
      fc.property(fleetArb, ({ machines, shifts, beginTime, seed, now }) => {
        const ctx = { seed, beginTime, shifts, now };
        const daily = reportDayOf(now, beginTime);
        const summaries = machines.map((m) => summarize(m, store.day(m, daily, ctx), shifts));
        const h = headline(summaries);
        expect(h.powerMachineTotal).toBeLessThanOrEqual(h.machineTotal);
        expect(h.workMachineTotal).toBeLessThanOrEqual(h.powerMachineTotal);
        expect(h.noclassMachineTotal).toBeLessThanOrEqual(h.workMachineTotal);
        const power = summaries.reduce((s, m) => s + m.totals.powerTime, 0);
        const work = summaries.reduce((s, m) => s + m.totals.workTime, 0);
        expect(h.workPercent).toBe(percent(work, power));
        const types = categoryFigures(
          [1, 2, 3].map((id) => ({ id, name: `类${id}` })),
          summaries,
        );
        expect(types.reduce((s, t) => s + t.machineTotal, 0)).toBe(machines.length);
        expect(types.reduce((s, t) => s + t.workMachineTotal, 0)).toBe(h.workMachineTotal);
      }),
      { numRuns: 30 },
    );
  });
});
