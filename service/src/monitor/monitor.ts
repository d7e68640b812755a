// The machines' days behind the monitoring and report answers. A company's view (view.ts)
// is read once and kept until its data version changes (triggers keep that version, so no write
// can leave a stale view). Days come from one bounded minute store per service.
//
// Work per request stays small: a report day of every machine (a few hundred milliseconds for a
// large company) is worked out in the work queue in steps of one machine, never in one go on the
// request path, and the days of a whole view are kept per report day (a few of them, LRU). Today's
// days are kept whole in a slot of their own, cut to the current minute on each call, so the
// dashboards' polls cost a few lookups whatever the reports do.
import {
  clockMinutes,
  cutDay,
  knownPlaces,
  liveDaily,
  MinuteStore,
  statusRow,
  summarize,
  type MachineDay,
  type MachineDaySummary,
  type StatusRow,
} from '../sim';
import { dataVersion, loadView, type CompanyView } from './view';
import type { AppContext } from '../types';
import { drain, WorkQueue, type Owner } from './work-queue';

export { loadView, scopeIndices, type CompanyView, type Scope } from './view';

/** The machines of one report day as known at one minute, aligned with `CompanyView.machines`. */
export interface DaySet {
  view: CompanyView;
  daily: string;
  days: readonly MachineDay[];
  /** Day figures per machine (worked out on first use; `Monitor.summaries` works them out in steps). */
  summaries(): readonly MachineDaySummary[];
  /** The status board row of machine `i` (worked out once per set). */
  statusRow(i: number): StatusRow;
}

/** Day sets kept per view besides today's: the few days the reports page through. */
const DAY_SETS_KEPT = 8;
/** Company views kept (LRU). */
const VIEWS_KEPT = 32;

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

class Days implements DaySet {
  private summaryList: readonly MachineDaySummary[] | undefined;
  private readonly rows: StatusRow[] = [];

  constructor(
    readonly view: CompanyView,
    readonly daily: string,
    readonly days: readonly MachineDay[],
    summaries?: readonly MachineDaySummary[],
  ) {
    this.summaryList = summaries;
  }

  get summariesKnown(): boolean {
    return this.summaryList !== undefined;
  }

  summaries(): readonly MachineDaySummary[] {
    return (this.summaryList ??= drain(this.summarySteps()));
  }

  *summarySteps(): Generator<void, readonly MachineDaySummary[]> {
    const out: MachineDaySummary[] = [];
    for (let i = 0; i < this.view.machines.length; i++) {
      const m = this.view.machines[i];
      out.push(summarize(m.sim, this.days[i], m.shifts));
      yield;
    }
    return (this.summaryList = out);
  }

  statusRow(i: number): StatusRow {
    return (this.rows[i] ??= statusRow(this.days[i], this.view.machines[i].labels));
  }
}

/** Today's days of every machine, whole; each call cuts them to the minute it is at. */
interface LiveSlot {
  daily: string;
  whole: readonly MachineDay[];
  set?: DaySet;
  known?: number;
}

interface Loaded {
  view: CompanyView;
  version: number;
  sets: Map<string, DaySet>;
  live?: LiveSlot;
}

export class Monitor {
  private readonly store = new MinuteStore();
  private readonly loaded = new Map<number, Loaded>();
  /** Jobs in the queue by what they build, so that callers asking the same share one job. */
  private readonly building = new Map<unknown, Promise<unknown>>();
  readonly queue: WorkQueue;

  constructor(
    private readonly ctx: AppContext,
    queue?: WorkQueue,
  ) {
    this.queue = queue ?? new WorkQueue();
  }

  private entry(companyId: number): Loaded {
    const version = dataVersion(this.ctx.db, companyId);
    let e = this.loaded.get(companyId);
    if (e && e.version === version) {
      this.loaded.delete(companyId); // most recently used last
    } else {
      e = { view: loadView(this.ctx.db, companyId), version, sets: new Map() };
      if (this.loaded.size >= VIEWS_KEPT) this.loaded.delete(this.loaded.keys().next().value as number);
    }
    this.loaded.set(companyId, e);
    return e;
  }

  view(companyId: number): CompanyView {
    return this.entry(companyId).view;
  }

  /** Every machine's day `daily` as known at `now`, worked out at once (tests, small companies). */
  daySet(companyId: number, daily: string, now: Date = this.ctx.now()): DaySet {
    const e = this.entry(companyId);
    if (daily === liveDaily(now, e.view.beginTime)) return this.liveNow(e, now) ?? drain(this.buildLive(e, now));
    return this.cached(e, daily, now) ?? this.keep(e, daily, now, drain(this.buildSet(e.view, daily, now)));
  }

  /** The same, worked out in the work queue in turn with `owner`'s other jobs (refused when too many wait). */
  async daySetAsync(companyId: number, daily: string, owner: Owner, now: Date = this.ctx.now()): Promise<DaySet> {
    const e = this.entry(companyId);
    if (daily === liveDaily(now, e.view.beginTime)) return this.liveSetAsync(companyId, now);
    const found = this.cached(e, daily, now);
    if (found) return found;
    const key = `${companyId}:${e.version}:${this.setKey(e.view, daily, now)}`;
    const set = await this.shared(key, () => this.queue.add(owner, this.buildSet(e.view, daily, now)));
    return this.keep(e, daily, now, set);
  }

  /** Today's day set: the one that holds the current minute. */
  liveSet(companyId: number, now: Date = this.ctx.now()): DaySet {
    const e = this.entry(companyId);
    return this.liveNow(e, now) ?? drain(this.buildLive(e, now));
  }

  /** Today's day set; only its first build (or a rebuild after a change) waits, ahead of any report. */
  async liveSetAsync(companyId: number, now: Date = this.ctx.now()): Promise<DaySet> {
    const e = this.entry(companyId);
    const found = this.liveNow(e, now);
    if (found) return found;
    const key = `live:${companyId}:${e.version}:${liveDaily(now, e.view.beginTime)}`;
    return this.shared(key, () => this.queue.addUrgent(this.buildLive(e, now)));
  }

  /** The set's day figures, worked out in the work queue (in turn with `owner`'s jobs) when not yet known. */
  async summaries(set: DaySet, owner: Owner): Promise<readonly MachineDaySummary[]> {
    if (!(set instanceof Days) || set.summariesKnown) return set.summaries();
    return this.shared(set, () => this.queue.add(owner, set.summarySteps()));
  }

  private shared<T>(key: unknown, start: () => Promise<T>): Promise<T> {
    let job = this.building.get(key) as Promise<T> | undefined;
    if (!job) {
      job = start().finally(() => this.building.delete(key));
      this.building.set(key, job);
    }
    return job;
  }

  private setKey(view: CompanyView, daily: string, now: Date): string {
    return `${daily}@${knownPlaces(daily, clockMinutes(view.beginTime), now)}`;
  }

  private cached(e: Loaded, daily: string, now: Date): DaySet | undefined {
    const key = this.setKey(e.view, daily, now);
    const set = e.sets.get(key);
    if (set) {
      e.sets.delete(key); // most recently used last
      e.sets.set(key, set);
    }
    return set;
  }

  private keep(e: Loaded, daily: string, now: Date, set: DaySet): DaySet {
    const key = this.setKey(e.view, daily, now);
    if (!e.sets.has(key) && e.sets.size >= DAY_SETS_KEPT) e.sets.delete(e.sets.keys().next().value as string);
    e.sets.set(key, set);
    return set;
  }

  private dayContext(view: CompanyView, i: number, now: Date) {
    const m = view.machines[i];
    return { seed: this.ctx.settings.seed, beginTime: view.beginTime, shifts: m.shifts, now };
  }

  /** A past or future report day, one machine per step, then its figures, one machine per step. */
  private *buildSet(view: CompanyView, daily: string, now: Date): Generator<void, DaySet> {
    const startMinute = clockMinutes(view.beginTime);
    const days: MachineDay[] = [];
    for (let i = 0; i < view.machines.length; i++) {
      const m = view.machines[i];
      days.push(
        m.boxed ? this.store.day(m.sim, daily, this.dayContext(view, i, now)) : silentDay(m.sim.id, daily, startMinute),
      );
      yield;
    }
    const set = new Days(view, daily, days);
    yield* set.summarySteps();
    return set;
  }

  /** Today's whole days, one machine per step, kept in the view's live slot. */
  private *buildLive(e: Loaded, now: Date): Generator<void, DaySet> {
    const { view } = e;
    const daily = liveDaily(now, view.beginTime);
    const startMinute = clockMinutes(view.beginTime);
    const whole: MachineDay[] = [];
    for (let i = 0; i < view.machines.length; i++) {
      const m = view.machines[i];
      whole.push(
        m.boxed
          ? this.store.wholeDay(m.sim, daily, this.dayContext(view, i, now))
          : silentDay(m.sim.id, daily, startMinute),
      );
      yield;
    }
    e.live = { daily, whole };
    return this.liveNow(e, now) as DaySet;
  }

  /** Today's set cut to the current minute, from the live slot; undefined when the slot is not built. */
  private liveNow(e: Loaded, now: Date): DaySet | undefined {
    const slot = e.live;
    if (!slot || slot.daily !== liveDaily(now, e.view.beginTime)) return undefined;
    const known = knownPlaces(slot.daily, clockMinutes(e.view.beginTime), now);
    if (!slot.set || slot.known !== known) {
      slot.set = new Days(
        e.view,
        slot.daily,
        slot.whole.map((d) => cutDay(d, known)),
      );
      slot.known = known;
    }
    return slot.set;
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
