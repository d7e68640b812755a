import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DAY_MINUTES } from './clock';
import {
  addTotals,
  dayTotals,
  emptyTotals,
  finishFigures,
  outsideTotals,
  shiftTotals,
  sumTotals,
  totalsOver,
  type FigureTotals,
} from './figures';
import { caseArb, drawnDay } from '../../test/sim-fixtures';
import { cutDay, generateDay } from './minutes';
import { shiftSpan } from './shifts';

const ADDITIVE = [
  'powerTime',
  'standTime',
  'workTime',
  'errorTime',
  'debugTime',
  'workTotal',
  'pageTotal',
  'activeWmin',
  'reactiveWmin',
] as const;

function additive(t: FigureTotals) {
  return Object.fromEntries(ADDITIVE.map((k) => [k, t[k]]));
}

function checkConsistent(t: FigureTotals, spanSeconds: number): void {
  const f = finishFigures(t);
  expect(t.standTime + t.workTime + t.errorTime + t.debugTime).toBe(t.powerTime);
  expect(t.powerTime).toBeLessThanOrEqual(spanSeconds);
  for (const [ratio, time] of [
    [f.standRatio, t.standTime],
    [f.workRatio, t.workTime],
    [f.errorRatio, t.errorTime],
    [f.debugRatio, t.debugTime],
  ]) {
    expect(ratio).toBeGreaterThanOrEqual(0);
    expect(ratio).toBeLessThanOrEqual(100);
    expect(Math.abs(ratio - (t.powerTime ? (time / t.powerTime) * 100 : 0))).toBeLessThanOrEqual(0.005 + 1e-9);
  }
  expect(f.workPercent).toBe(f.workRatio);
  expect(f.powerFactor).toBeGreaterThanOrEqual(0);
  expect(f.powerFactor).toBeLessThanOrEqual(1);
  if (t.errorTotal === 0) expect([t.errorTime, f.maxErrorTime, f.minErrorTime, f.avgErrorTime]).toEqual([0, 0, 0, 0]);
  else {
    expect(f.minErrorTime).toBeGreaterThanOrEqual(60);
    expect(f.minErrorTime * t.errorTotal).toBeLessThanOrEqual(t.errorTime);
    expect(f.maxErrorTime * t.errorTotal).toBeGreaterThanOrEqual(t.errorTime);
  }
  expect(t.powerOnTime === '').toBe(t.powerTime === 0);
  if (t.powerOffTime !== '') expect(t.powerOffTime > t.powerOnTime).toBe(true);
}

describe('day and shift figures', () => {
  it('add up within the day, each shift and the minutes outside shifts', () => {
    fc.assert(
      fc.property(caseArb, ({ day, shifts }) => {
        const whole = dayTotals(day);
        checkConsistent(whole, day.known * 60);
        const parts = shifts.map((s) => shiftTotals(day, s));
        parts.forEach((t, i) => checkConsistent(t, shiftSpan(shifts[i]).length * 60));
        const outside = outsideTotals(day, shifts);
        checkConsistent(outside, DAY_MINUTES * 60);
        // The shift sets do not overlap, so shifts and outside split the day.
        const sum = sumTotals([...parts, outside]);
        expect(additive(sum)).toEqual(additive(whole));
        expect(sum.powerOnTime).toBe(whole.powerOnTime);
        expect(sum.errorTotal).toBeGreaterThanOrEqual(whole.errorTotal); // a spell over a shift edge counts in both
      }),
    );
  });

  it('count only the minutes known at the current minute', () => {
    fc.assert(
      fc.property(
        caseArb,
        fc.integer({ min: 0, max: DAY_MINUTES }),
        ({ machine, daily, seed, beginTime, shifts }, known) => {
          const full = generateDay(machine, daily, { seed, beginTime, shifts });
          const firstKnown = Uint8Array.from({ length: DAY_MINUTES }, (_, i) => (i < known ? 1 : 0));
          const cut = dayTotals(cutDay(full, known));
          expect(additive(cut)).toEqual(additive(totalsOver(full, firstKnown)));
          expect(cut.powerTime).toBeLessThanOrEqual(known * 60);
        },
      ),
    );
  });

  it('work out a drawn day exactly', () => {
    const day = drawnDay('..--RRR!!RR!D--..');
    expect(finishFigures(dayTotals(day))).toEqual({
      powerTime: 780,
      standTime: 240,
      workTime: 300,
      errorTime: 180,
      debugTime: 60,
      powerOnTime: '2026-12-21 08:02:00',
      powerOffTime: '2026-12-21 08:15:00',
      workTotal: 50,
      pageTotal: 5,
      workPercent: 38.46,
      standRatio: 30.77,
      workRatio: 38.46,
      errorRatio: 23.08,
      debugRatio: 7.69,
      activePower: 130,
      reactivePower: 65,
      powerFactor: 0.89,
      errorTotal: 2,
      maxErrorTime: 120,
      minErrorTime: 60,
      avgErrorTime: 90,
    });
  });

  it.each([
    ['still powered at the current minute', '..--RR', ''],
    ['off again by the current minute', '..--RR.', '2026-12-21 08:06:00'],
  ])('gives no power-off time on an unfinished day %s', (_, text, off) => {
    expect(dayTotals(drawnDay(text)).powerOffTime).toBe(off);
  });

  it('gives zeros and empty times for a day without power', () => {
    const f = finishFigures(dayTotals(drawnDay('.'.repeat(DAY_MINUTES))));
    expect(f).toMatchObject({
      powerTime: 0,
      workPercent: 0,
      standRatio: 0,
      powerFactor: 0,
      powerOnTime: '',
      powerOffTime: '',
    });
  });

  it('cuts alarm spells at a shift edge', () => {
    const day = drawnDay('RR!!!!RR'); // 08:00 day, alarm 08:02–08:05
    const shift = { id: 1, name: 'a', beginTime: '08:00', endTime: '08:04', takeTime: 0 };
    const inShift = shiftTotals(day, shift);
    const outside = outsideTotals(day, [shift]);
    expect([inShift.errorTotal, inShift.errorTime, outside.errorTotal, outside.errorTime]).toEqual([1, 120, 1, 120]);
    expect(addTotals(inShift, outside)).toMatchObject({ errorTotal: 2, maxErrorTime: 120, minErrorTime: 120 });
  });

  it('treats empty totals as the neutral element of addition', () => {
    const t = dayTotals(drawnDay('-R!.RR'));
    expect(addTotals(emptyTotals(), t)).toEqual(t);
    expect(addTotals(t, emptyTotals())).toEqual(t);
  });
});
