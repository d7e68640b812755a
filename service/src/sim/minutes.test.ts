import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, DAY_MINUTES } from './clock';
import { caseArb, SHIFT_SETS } from '../../test/sim-fixtures';
import { generateDay, MinuteStore, stateAt } from './minutes';
import { countersBetween } from './timeline';
import { STATE, type SimMachine } from './types';

const press: SimMachine = {
  id: 7,
  companyId: 1,
  categoryId: 1,
  workshopId: 1,
  kind: 'press',
  strokesPerMinute: 30,
  sheetsPerStroke: 1,
  ratedPower: 15_000,
};
const ctx = { seed: 42, beginTime: '08:00', shifts: SHIFT_SETS[1] };

/** Lengths of the runs of `state` in a day. */
function spells(state: Int8Array, code: number): number[] {
  const out: number[] = [];
  let n = 0;
  for (let i = 0; i <= state.length; i++) {
    if (i < state.length && state[i] === code) n++;
    else if (n > 0) {
      out.push(n);
      n = 0;
    }
  }
  return out;
}

describe('generation', () => {
  it('gives the same minutes for the same inputs, other minutes for another machine or seed', () => {
    const week = (m: SimMachine, seed: number) =>
      Array.from({ length: 7 }, (_, k) => generateDay(m, addDays('2026-12-14', k), { ...ctx, seed }));
    const a = week(press, 42);
    expect(week(press, 42)).toEqual(a);
    expect(week({ ...press, id: 8 }, 42).map((d) => d.state)).not.toEqual(a.map((d) => d.state));
    expect(week(press, 43).map((d) => d.state)).not.toEqual(a.map((d) => d.state));
  });

  it('keeps every minute within the machine model', () => {
    fc.assert(
      fc.property(caseArb, ({ machine, day }) => {
        const faults: string[] = [];
        let strokes = 0;
        for (let i = 0; i < day.known; i++) {
          const s = day.state[i];
          const fault =
            s < STATE.off || s > STATE.debug
              ? 'bad state'
              : s !== STATE.run && day.strokes[i] + day.sheets[i] > 0
                ? 'counts while not running'
                : s === STATE.run && machine.strokesPerMinute > 0 && day.strokes[i] === 0
                  ? 'running without strokes'
                  : s === STATE.off && day.active[i] + day.reactive[i] > 0
                    ? 'power while off'
                    : s !== STATE.off && machine.ratedPower >= 100 && day.active[i] === 0
                      ? 'powered without power'
                      : '';
          if (fault) faults.push(`${i + 1}: ${fault}`);
          strokes += day.strokes[i];
        }
        expect(faults).toEqual([]);
        // Sheets follow strokes: the day's sheets are its strokes × sheets per stroke, give or take the one on the table.
        const { workTotal, pageTotal } = countersBetween(day, 1, DAY_MINUTES);
        expect(workTotal).toBe(strokes);
        expect(Math.abs(pageTotal - workTotal * machine.sheetsPerStroke)).toBeLessThan(1 + 1e-6);
      }),
    );
  });

  it('has alarms of 1 to 15 minutes and die changes of at most 40', () => {
    fc.assert(
      fc.property(caseArb, ({ day }) => {
        for (const n of spells(day.state, STATE.alarm)) expect(n).toBeLessThanOrEqual(15);
        for (const n of spells(day.state, STATE.debug)) expect(n).toBeLessThanOrEqual(40);
      }),
      { numRuns: 500 },
    );
  });

  it('carries a night shift across midnight into the next report day', () => {
    const nightOnly = {
      seed: 5,
      beginTime: '00:00',
      shifts: [{ id: 1, name: '夜班', beginTime: '20:00', endTime: '08:00', takeTime: 60 }],
    };
    for (let k = 0; k < 60; k++) {
      const day = addDays('2026-10-01', k);
      const before = generateDay(press, day, nightOnly).state[DAY_MINUTES - 1];
      const after = generateDay(press, addDays(day, 1), nightOnly).state[0];
      expect(after > STATE.off, day).toBe(before > STATE.off);
    }
  });
});

describe('the store', () => {
  it('serves today up to the current minute, nothing of later days, all of earlier ones', () => {
    const store = new MinuteStore();
    const now = new Date(2026, 11, 23, 14, 37, 12);
    const today = store.day(press, '2026-12-23', { ...ctx, now });
    const full = generateDay(press, '2026-12-23', ctx);
    expect(today.known).toBe(6 * 60 + 38); // 08:00 … 14:37 inclusive
    expect(today.complete).toBe(false);
    expect(Array.from(today.state)).toEqual(Array.from(full.state.subarray(0, today.known)));
    expect(stateAt(today, today.known)).toBe(full.state[today.known - 1]);
    expect(stateAt(today, today.known + 1)).toBe(STATE.unknown);

    const later = store.day(press, '2026-12-24', { ...ctx, now });
    expect([later.known, later.state.length]).toEqual([0, 0]);
    const yesterday = store.day(press, '2026-12-22', { ...ctx, now });
    expect(yesterday).toEqual(generateDay(press, '2026-12-22', ctx));

    // A minute later the same cached day is cut one minute longer.
    const next = store.day(press, '2026-12-23', { ...ctx, now: new Date(2026, 11, 23, 14, 38) });
    expect(next.known).toBe(today.known + 1);
    expect(next.state.buffer).toBe(today.state.buffer);
  });

  it('stays within its capacity and regenerates what it dropped identically', () => {
    const store = new MinuteStore(3);
    const now = new Date(2027, 0, 1);
    const first = store.day(press, '2026-12-01', { ...ctx, now });
    for (let k = 1; k < 6; k++) store.day(press, addDays('2026-12-01', k), { ...ctx, now });
    expect(store.size).toBe(3);
    const again = store.day(press, '2026-12-01', { ...ctx, now });
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(store.day(press, '2026-12-01', { ...ctx, now })).toBe(again);
  });

  it('generates a new day when the shifts change', () => {
    const store = new MinuteStore();
    const now = new Date(2027, 0, 1);
    const a = store.day(press, '2026-12-01', { ...ctx, now });
    const b = store.day(press, '2026-12-01', { ...ctx, now, shifts: SHIFT_SETS[2] });
    expect(b.state).not.toEqual(a.state);
  });
});
