// Test helpers: random machine-days for properties, and hand-drawn days for exact examples.
import fc from 'fast-check';
import { dailyOf, dayNumber, DAY_MINUTES } from '../src/sim/clock';
import { cutDay, generateDay } from '../src/sim/minutes';
import type { MachineDay, MachineKind, SimMachine, SimShift } from '../src/sim/types';

const shift = (id: number, beginTime: string, endTime: string, takeTime = 0): SimShift => ({
  id,
  name: `班${id}`,
  beginTime,
  endTime,
  takeTime,
});

/** Shift sets without overlaps: none, two 12 h shifts, three 8 h ones, a report day that starts inside a shift, gaps. */
export const SHIFT_SETS: SimShift[][] = [
  [],
  [shift(1, '08:00', '20:00', 60), shift(2, '20:00', '08:00', 60)],
  [shift(3, '08:00', '16:00', 30), shift(4, '16:00', '00:00', 30), shift(5, '00:00', '08:00', 30)],
  [shift(6, '06:00', '14:00', 45), shift(7, '14:00', '22:00', 45)],
  [shift(8, '08:30', '17:30', 60)],
  [shift(9, '22:00', '06:00', 30), shift(10, '07:30', '12:00', 0)],
];

export const machineArb = fc.record({
  id: fc.integer({ min: 1, max: 100_000 }),
  companyId: fc.constant(1),
  categoryId: fc.integer({ min: 1, max: 3 }),
  workshopId: fc.constant(1),
  kind: fc.constantFrom<MachineKind>('press', 'laser', 'bender'),
  strokesPerMinute: fc.integer({ min: 0, max: 60 }),
  sheetsPerStroke: fc.constantFrom(1, 0.05, 0.25, 2),
  ratedPower: fc.integer({ min: 0, max: 40_000 }),
});

export const dailyArb = fc.integer({ min: dayNumber('2024-01-01'), max: dayNumber('2027-12-31') }).map(dailyOf);

export interface Case {
  machine: SimMachine;
  daily: string;
  seed: number;
  beginTime: string;
  shifts: SimShift[];
  day: MachineDay;
}

/** A machine-day, cut at a random current minute in a quarter of the cases. */
export const caseArb: fc.Arbitrary<Case> = fc
  .record({
    machine: machineArb,
    daily: dailyArb,
    seed: fc.integer(),
    beginTime: fc.constantFrom('00:00', '08:00', '07:30', '20:00'),
    shifts: fc.constantFrom(...SHIFT_SETS),
    cut: fc.option(fc.integer({ min: 0, max: DAY_MINUTES }), { freq: 3 }),
  })
  .map(({ cut, ...c }) => {
    const full = generateDay(c.machine, c.daily, c);
    return { ...c, day: cut === null ? full : cutDay(full, cut) };
  });

const CODES: Record<string, number> = { '.': 0, '-': 1, R: 2, '!': 3, D: 4 };

/**
 * A day drawn as text, one character a minute from the day's start: "." off, "-" standby, "R" run,
 * "!" alarm, "D" die change. Running minutes make 10 strokes and 1 sheet; powered minutes draw 600 W.
 */
export function drawnDay(text: string, daily = '2026-12-21', startMinute = 480): MachineDay {
  const n = text.length;
  const state = Int8Array.from(text, (ch) => CODES[ch]);
  const run = (v: number) => Uint16Array.from(state, (s) => (s === 2 ? v : 0));
  const powered = (v: number) => Uint32Array.from(state, (s) => (s > 0 ? v : 0));
  return {
    machineId: 1,
    daily,
    startMinute,
    known: n,
    complete: n === DAY_MINUTES,
    state,
    strokes: run(10),
    sheets: run(1),
    active: powered(600),
    reactive: powered(300),
  };
}
