// Figures of every machine of a company on one report day, as the daily report lists need them:
// the day's totals and the totals of each machine's shifts. They are worked out from the
// monitor's day set in its work queue (one machine per step) and kept by what they depend on (the
// company's data version, the day and how many of its minutes are known), so that paging through
// a long range or sorting it again does not go over the minutes a second time.
import type { DaySet, Monitor } from '../monitor/monitor';
import { dataVersion, type CompanyView } from '../monitor/view';
import { clockMinutes, knownPlaces, shiftTotals, type FigureTotals } from '../sim';
import type { Db } from '../types';
import type { Owner } from '../monitor/work-queue';

/** Per machine of the view (aligned with `view.machines`): the totals of each of its shifts. */
export type ShiftFigures = readonly (readonly FigureTotals[])[];

export interface DayFigures {
  view: CompanyView;
  daily: string;
  /** Per machine of the view: the day's totals. */
  day: readonly FigureTotals[];
  shifts?: ShiftFigures;
}

/** Machine-days kept over all entries (an entry holds one day of a company's machines). */
const KEPT_MACHINE_DAYS = 20_000;

interface Kept {
  entries: Map<string, DayFigures>;
  machineDays: number;
}

/** Kept figures per monitor (one per service instance). */
const keptBy = new WeakMap<Monitor, Kept>();

function keptOf(monitor: Monitor): Kept {
  let k = keptBy.get(monitor);
  if (!k) keptBy.set(monitor, (k = { entries: new Map(), machineDays: 0 }));
  return k;
}

function remember(k: Kept, key: string, figures: DayFigures): void {
  const old = k.entries.get(key);
  if (old) k.machineDays -= old.day.length;
  k.entries.delete(key);
  k.entries.set(key, figures);
  k.machineDays += figures.day.length;
  for (const [oldest, f] of k.entries) {
    if (k.machineDays <= KEPT_MACHINE_DAYS || oldest === key) break;
    k.entries.delete(oldest);
    k.machineDays -= f.day.length;
  }
}

const shiftJobs = new WeakMap<DaySet, Promise<ShiftFigures>>();

function* shiftSteps(set: DaySet): Generator<void, ShiftFigures> {
  const out: FigureTotals[][] = [];
  for (let i = 0; i < set.view.machines.length; i++) {
    out.push(set.view.machines[i].shifts.map((s) => shiftTotals(set.days[i], s)));
    yield;
  }
  return out;
}

/** The shift totals of every machine of the set, worked out once per set in the work queue. */
export function shiftFiguresOf(monitor: Monitor, set: DaySet, owner: Owner): Promise<ShiftFigures> {
  let job = shiftJobs.get(set);
  if (!job) {
    job = monitor.queue.add(owner, shiftSteps(set));
    // a refused or failed job is not kept: the next call tries again
    job.catch(() => shiftJobs.delete(set));
    shiftJobs.set(set, job);
  }
  return job;
}

export interface FigureSource {
  db: Db;
  monitor: Monitor;
  companyId: number;
  owner: Owner;
  now: Date;
}

/** The figures of `daily` as known at `src.now`; with `withShifts` the shift totals too. */
export async function dayFiguresOf(src: FigureSource, daily: string, withShifts: boolean): Promise<DayFigures> {
  const { monitor, companyId, owner, now } = src;
  const k = keptOf(monitor);
  const view = monitor.view(companyId);
  const version = dataVersion(src.db, companyId);
  const key = `${companyId}:${version}:${daily}@${knownPlaces(daily, clockMinutes(view.beginTime), now)}`;
  const found = k.entries.get(key);
  if (found && (found.shifts || !withShifts)) {
    remember(k, key, found); // most recently used last
    return found;
  }
  const set = await monitor.daySetAsync(companyId, daily, owner, now);
  const day = found?.day ?? (await monitor.summaries(set, owner)).map((s) => s.totals);
  const shifts = withShifts ? await shiftFiguresOf(monitor, set, owner) : undefined;
  const figures: DayFigures = { view: set.view, daily, day, shifts };
  remember(k, key, figures);
  return figures;
}
