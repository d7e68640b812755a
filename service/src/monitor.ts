// The monitoring answers' view of a company: its machines as simulation inputs (with the names and
// counter captions the answers carry), each workshop's shifts and the report-day start. A view is
// loaded once and kept until the company's data changes: routes that edit machines, workshops,
// shifts, machine types or the company call `invalidateCompany`. Days come from one minute store
// per service, and the days of a whole view are kept per report day and known minute, so the live
// calls polled by every dashboard cost a few lookups.
import {
  clockMinutes,
  KIND_DEFAULTS,
  knownPlaces,
  liveDaily,
  MinuteStore,
  summarize,
  type CategoryInfo,
  type MachineDay,
  type MachineDaySummary,
  type MachineKind,
  type MachineLabels,
  type SimMachine,
  type SimShift,
} from './sim';
import type { AppContext, Db } from './types';

export interface MonitorMachine {
  sim: SimMachine;
  /** Only a machine with a bound box reports minutes; one without is off all day. */
  boxed: boolean;
  /** Its workshop's shifts (none without a workshop). */
  shifts: readonly SimShift[];
  labels: MachineLabels;
}

export interface MonitorCategory extends CategoryInfo {
  workTotalUnit: string;
  workTotalText: string;
  pageTotalText: string;
}

export interface CompanyView {
  companyId: number;
  beginTime: string;
  /** The company's machines by id. */
  machines: readonly MonitorMachine[];
  /** Every machine type, in catalogue order. */
  categories: readonly MonitorCategory[];
}

/** The machines of one report day as known at one minute, aligned with `CompanyView.machines`. */
export interface DaySet {
  view: CompanyView;
  daily: string;
  days: readonly MachineDay[];
  /** Day figures per machine (worked out on first use). */
  summaries(): readonly MachineDaySummary[];
}

/** Restriction of a call to some workshops and machine types; an empty or absent list restricts nothing. */
export interface Scope {
  workshopIds?: readonly number[] | null;
  categoryIds?: readonly number[] | null;
}

const PAGE_UNIT = '张';
/** Day sets kept per view: today, and a few days the reports page through. */
const DAY_SETS_KEPT = 8;

// Versions of each company's data, shared by every service instance in the process (tests build many).
const versions = new Map<number, number>();
let epoch = 0;

/** Call after a change to a company's machines, workshops, shifts or day start. */
export function invalidateCompany(companyId: number): void {
  versions.set(companyId, (versions.get(companyId) ?? 0) + 1);
}

/** Call after a change to the platform's machine types, which every company's view holds. */
export function invalidateAllCompanies(): void {
  epoch++;
}

interface MachineRow {
  id: number;
  name: string;
  workshopId: number | null;
  workshopName: string | null;
  categoryId: number | null;
  boxed: number;
}

/** A machine type with the simulation's parameters. */
type CategoryParams = MonitorCategory & {
  kind: string;
  strokesPerMinute: number;
  sheetsPerStroke: number;
  ratedPower: number;
};

function loadCategories(db: Db): CategoryParams[] {
  return db
    .prepare(
      `SELECT id, name, kind, stroke_rate AS strokesPerMinute, sheets_per_stroke AS sheetsPerStroke,
              rated_power AS ratedPower, work_total_unit AS workTotalUnit, work_total_text AS workTotalText,
              page_total_text AS pageTotalText
         FROM categories ORDER BY sort, id`,
    )
    .all() as CategoryParams[];
}

function loadShifts(db: Db, companyId: number): Map<number, SimShift[]> {
  const rows = db
    .prepare(
      `SELECT wc.workshop_id AS workshopId, c.id, c.name, c.begin_time AS beginTime, c.end_time AS endTime,
              c.take_time AS takeTime
         FROM workshop_classes wc
         JOIN workshops w ON w.id = wc.workshop_id
         JOIN classes c ON c.id = wc.classes_id AND c.company_id = w.company_id
        WHERE w.company_id = ?
        ORDER BY c.id`,
    )
    .all(companyId) as (SimShift & { workshopId: number })[];
  const byWorkshop = new Map<number, SimShift[]>();
  for (const { workshopId, ...shift } of rows) {
    const list = byWorkshop.get(workshopId) ?? [];
    list.push(shift);
    byWorkshop.set(workshopId, list);
  }
  return byWorkshop;
}

const NO_SHIFTS: readonly SimShift[] = Object.freeze([]);

function isKind(kind: string): kind is MachineKind {
  return Object.hasOwn(KIND_DEFAULTS, kind);
}

export function loadView(db: Db, companyId: number): CompanyView {
  const beginTime =
    (db.prepare('SELECT begin_time FROM companies WHERE id = ?').pluck().get(companyId) as string | undefined) ??
    '00:00';
  const categories = loadCategories(db);
  const byId = new Map(categories.map((c) => [c.id, c]));
  const shifts = loadShifts(db, companyId);
  const rows = db
    .prepare(
      `SELECT m.id, m.name, m.workshop_id AS workshopId, w.name AS workshopName, m.category_id AS categoryId,
              m.sim_card_id IS NOT NULL AS boxed
         FROM machines m
         LEFT JOIN workshops w ON w.id = m.workshop_id AND w.company_id = m.company_id
        WHERE m.company_id = ?
        ORDER BY m.id`,
    )
    .all(companyId) as MachineRow[];
  const machines = rows.map((r): MonitorMachine => {
    const category = r.categoryId === null ? undefined : byId.get(r.categoryId);
    const kind = category && isKind(category.kind) ? category.kind : 'press';
    // A machine without a type still reports states; it runs like a press and shows no counters.
    const params = category ?? KIND_DEFAULTS[kind];
    const workshopId = r.workshopName === null ? 0 : (r.workshopId ?? 0);
    return {
      sim: {
        id: r.id,
        companyId,
        categoryId: category?.id ?? 0,
        workshopId,
        kind,
        strokesPerMinute: params.strokesPerMinute,
        sheetsPerStroke: params.sheetsPerStroke,
        ratedPower: params.ratedPower,
      },
      boxed: r.boxed === 1,
      shifts: shifts.get(workshopId) ?? NO_SHIFTS,
      labels: {
        name: r.name,
        workshopName: r.workshopName ?? '',
        categoryName: category?.name ?? '',
        workTotalUnit: category?.workTotalUnit ?? '',
        workTotalText: category?.workTotalText ?? '',
        pageTotalUnit: PAGE_UNIT,
        pageTotalText: category?.pageTotalText ?? '',
      },
    };
  });
  return { companyId, beginTime, machines, categories };
}

/** Positions in `view.machines` of the machines in scope, in id order. */
export function scopeIndices(view: CompanyView, scope: Scope): number[] {
  const workshops = scope.workshopIds?.length ? new Set(scope.workshopIds) : null;
  const types = scope.categoryIds?.length ? new Set(scope.categoryIds) : null;
  const out: number[] = [];
  view.machines.forEach((m, i) => {
    if (workshops && !workshops.has(m.sim.workshopId)) return;
    if (types && !types.has(m.sim.categoryId)) return;
    out.push(i);
  });
  return out;
}

const EMPTY_ARRAYS = {
  state: new Int8Array(0),
  strokes: new Uint16Array(0),
  sheets: new Uint16Array(0),
  active: new Uint32Array(0),
  reactive: new Uint32Array(0),
};

function silentDay(machineId: number, daily: string, startMinute: number): MachineDay {
  return { machineId, daily, startMinute, known: 0, complete: false, ...EMPTY_ARRAYS };
}

interface Loaded {
  view: CompanyView;
  version: number;
  epoch: number;
  sets: Map<string, DaySet>;
}

export class Monitor {
  private readonly store = new MinuteStore();
  private readonly loaded = new Map<number, Loaded>();

  constructor(private readonly ctx: AppContext) {}

  private entry(companyId: number): Loaded {
    const version = versions.get(companyId) ?? 0;
    let e = this.loaded.get(companyId);
    if (!e || e.version !== version || e.epoch !== epoch) {
      e = { view: loadView(this.ctx.db, companyId), version, epoch, sets: new Map() };
      this.loaded.set(companyId, e);
    }
    return e;
  }

  view(companyId: number): CompanyView {
    return this.entry(companyId).view;
  }

  /** Every machine's day `daily` as known at `now`. Throws a RangeError for a `daily` that is no date. */
  daySet(companyId: number, daily: string, now: Date = this.ctx.now()): DaySet {
    const e = this.entry(companyId);
    const { view } = e;
    const startMinute = clockMinutes(view.beginTime);
    const key = `${daily}@${knownPlaces(daily, startMinute, now)}`;
    let set = e.sets.get(key);
    if (set) {
      e.sets.delete(key); // most recently used last
    } else {
      set = this.buildSet(view, daily, now, startMinute);
      if (e.sets.size >= DAY_SETS_KEPT) e.sets.delete(e.sets.keys().next().value as string);
    }
    e.sets.set(key, set);
    return set;
  }

  /** Today's day set: the one that holds the current minute. */
  liveSet(companyId: number, now: Date = this.ctx.now()): DaySet {
    return this.daySet(companyId, liveDaily(now, this.view(companyId).beginTime), now);
  }

  private buildSet(view: CompanyView, daily: string, now: Date, startMinute: number): DaySet {
    const { seed } = this.ctx.settings;
    const days = view.machines.map((m) =>
      m.boxed
        ? this.store.day(m.sim, daily, { seed, beginTime: view.beginTime, shifts: m.shifts, now })
        : silentDay(m.sim.id, daily, startMinute),
    );
    let summaries: MachineDaySummary[] | undefined;
    return {
      view,
      daily,
      days,
      summaries: () => (summaries ??= view.machines.map((m, i) => summarize(m.sim, days[i], m.shifts))),
    };
  }
}

const monitors = new WeakMap<AppContext, Monitor>();

/** The service's monitor (one per app instance). */
export function monitorOf(ctx: AppContext): Monitor {
  let m = monitors.get(ctx);
  if (!m) {
    m = new Monitor(ctx);
    monitors.set(ctx, m);
  }
  return m;
}
