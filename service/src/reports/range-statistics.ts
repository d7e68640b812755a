// The statistics over a date range: eleven measures per column, for the minutes of all shifts
// together, of each shift and outside every shift.
//
// Rules:
// - "all shifts" is the union of the machine's shift minutes (a minute in two overlapping shifts
//   counts once), "outside" is every other minute of the day, so the two add up to the whole day;
//   a shift the machine's workshop does not work gets nothing from that machine.
// - Averages "(机/天)" divide by the machine-days that were powered at least one minute within the
//   column's minutes (days a machine stood off, and days not begun yet, do not dilute them).
// - "机器数量" of a block counts the machines that were powered within the block's minutes on at
//   least one day of the range.
import type { CompanyView } from '../monitor/view';
import {
  addTotals,
  emptyTotals,
  outsideMask,
  outsideTotals,
  percent,
  perMachineDay,
  shiftTotals,
  totalsOver,
  type FigureTotals,
  type MachineDay,
  type SimShift,
} from '../sim';

/** Column key → value: one entry of a statistics answer. */
export type Entry = Record<string, number>;

/** The eleven measures in answer order. */
const MEASURES: readonly ((t: FigureTotals) => number)[] = [
  (t) => t.powerTime,
  (t) => t.workTime,
  (t) => t.errorTime,
  (t) => t.workTotal,
  (t) => t.pageTotal,
  (t) => perMachineDay(t).powerTime,
  (t) => perMachineDay(t).workTime,
  (t) => perMachineDay(t).errorTime,
  (t) => perMachineDay(t).workTotal,
  (t) => perMachineDay(t).pageTotal,
  (t) => percent(t.workTime, t.powerTime),
];

const insideMasks = new WeakMap<Uint8Array, Uint8Array>();

/** 1 at index p − 1 when place p lies in at least one of the shifts. Shared, do not write to it. */
export function insideMask(shifts: readonly SimShift[], startMinute: number): Uint8Array {
  const outside = outsideMask(shifts, startMinute);
  let mask = insideMasks.get(outside);
  if (!mask) {
    mask = outside.map((v) => 1 - v);
    insideMasks.set(outside, mask);
  }
  return mask;
}

export interface DayPieces {
  all: FigureTotals;
  byShift: Map<number, FigureTotals>;
  outside: FigureTotals;
}

export function dayPieces(day: MachineDay, shifts: readonly SimShift[]): DayPieces {
  return {
    all: totalsOver(day, insideMask(shifts, day.startMinute)),
    byShift: new Map(shifts.map((s) => [s.id, shiftTotals(day, s)])),
    outside: outsideTotals(day, shifts),
  };
}

/** Totals per cell over powered machine-days, and the machines that took part in each cell. */
export class Tally {
  private readonly sums = new Map<string, FigureTotals>();
  private readonly machines = new Map<string, Set<number>>();

  add(cell: string, machineId: number, t: FigureTotals | undefined): void {
    if (!t || t.powerTime === 0) return;
    this.sums.set(cell, addTotals(this.sums.get(cell) ?? emptyTotals(), t));
    const set = this.machines.get(cell) ?? new Set<number>();
    set.add(machineId);
    this.machines.set(cell, set);
  }

  totals(cell: string): FigureTotals {
    return this.sums.get(cell) ?? emptyTotals();
  }

  machineCount(cell: string): number {
    return this.machines.get(cell)?.size ?? 0;
  }
}

/** The eleven measure entries of columns `keys`, reading each column's totals from `cell(key)`. */
export function measureEntries(keys: readonly string[], tally: Tally, cell: (key: string) => string): Entry[] {
  return MEASURES.map((measure) => Object.fromEntries(keys.map((k) => [k, measure(tally.totals(cell(k)))])));
}

export interface RangeInput {
  view: CompanyView;
  /** Days of the range, in any order. */
  days: readonly string[];
  /** The day of machine `i` (position in `view.machines`); null when it reports nothing. */
  dayOf: (i: number, daily: string) => MachineDay | null;
}

export const ALL_KEY = '0';
export const OUTSIDE_KEY = '-1';

/**
 * Statistics of one machine: columns "0" (all shifts), each company shift's id, "-1" (outside),
 * eleven entries. One machine-day per step.
 */
export function* shiftStatistics(
  input: RangeInput,
  index: number,
  shifts: readonly { id: number }[],
): Generator<void, Entry[]> {
  const tally = new Tally();
  const machineId = input.view.machines[index].sim.id;
  const own = input.view.machines[index].shifts;
  for (const daily of input.days) {
    const day = input.dayOf(index, daily);
    if (day && day.known > 0) {
      const p = dayPieces(day, own);
      tally.add(ALL_KEY, machineId, p.all);
      for (const [id, t] of p.byShift) tally.add(String(id), machineId, t);
      tally.add(OUTSIDE_KEY, machineId, p.outside);
    }
    yield;
  }
  const keys = [ALL_KEY, ...shifts.map((s) => String(s.id)), OUTSIDE_KEY];
  return measureEntries(keys, tally, (k) => k);
}

/**
 * Statistics per machine type: blocks of twelve entries (the machine count, then the eleven
 * measures) for all shifts, each company shift in `shifts` order and outside shifts. Columns:
 * "0" (every machine in `indices`) and each type id of `categoryIds`. One machine-day per step.
 */
export function* categoryStatistics(
  input: RangeInput,
  indices: readonly number[],
  shifts: readonly { id: number }[],
  categoryIds: readonly number[],
): Generator<void, Entry[]> {
  const tally = new Tally();
  const blocks = ['all', ...shifts.map((s) => `s${s.id}`), 'out'];
  for (const i of indices) {
    const m = input.view.machines[i];
    // a machine without a type counts in "0" only
    const columns = m.sim.categoryId > 0 ? [ALL_KEY, String(m.sim.categoryId)] : [ALL_KEY];
    for (const daily of input.days) {
      const day = input.dayOf(i, daily);
      if (day && day.known > 0) {
        const p = dayPieces(day, m.shifts);
        const pieces: [string, FigureTotals | undefined][] = [
          ['all', p.all],
          ...[...p.byShift].map(([id, t]): [string, FigureTotals] => [`s${id}`, t]),
          ['out', p.outside],
        ];
        for (const [block, t] of pieces) for (const c of columns) tally.add(`${block}/${c}`, m.sim.id, t);
      }
      yield;
    }
  }
  const keys = [ALL_KEY, ...categoryIds.map(String)];
  return blocks.flatMap((block) => [
    Object.fromEntries(keys.map((k) => [k, tally.machineCount(`${block}/${k}`)])),
    ...measureEntries(keys, tally, (k) => `${block}/${k}`),
  ]);
}
