// Live state and company-wide day figures: the status board, the state counts and the dashboard's
// headline and machine-type records. Names and unit words come from the caller (database records).
import { durationText, reportDayOf } from './clock';
import { dayTotals, finishFigures, outsideTotals, percent, round2, type FigureTotals } from './figures';
import { STATE, type MachineDay, type SimMachine, type SimShift } from './types';

/** The report day that holds the current minute: the one to ask the store for live answers. */
export function liveDaily(now: Date, beginTime: string): string {
  return reportDayOf(now, beginTime);
}

/** State now: the state of the latest known minute of today's day (off before anything is known). */
export function liveState(today: MachineDay): number {
  return today.known > 0 ? today.state[today.known - 1] : STATE.off;
}

/** Present power reading, W. */
export function livePower(today: MachineDay): number {
  return today.known > 0 ? today.active[today.known - 1] : 0;
}

/**
 * State counts of `/v1/mqtt/status/total`: machines on standby (`power`), running (`work`), in alarm
 * (`error`), in die change (`debug`), and `off` = every machine counted, as the app derives the off
 * count itself (off − the four others).
 */
export interface StatusTotals {
  power: number;
  work: number;
  error: number;
  debug: number;
  off: number;
}

export function statusTotals(states: Iterable<number>): StatusTotals {
  const t: StatusTotals = { power: 0, work: 0, error: 0, debug: 0, off: 0 };
  for (const s of states) {
    t.off++;
    if (s === STATE.standby) t.power++;
    else if (s === STATE.run) t.work++;
    else if (s === STATE.alarm) t.error++;
    else if (s === STATE.debug) t.debug++;
  }
  return t;
}

export interface MachineLabels {
  name: string;
  workshopName: string;
  categoryName: string;
  workTotalUnit: string;
  workTotalText: string;
  pageTotalUnit: string;
  pageTotalText: string;
}

export interface DailyMachine extends MachineLabels {
  machineId: number;
  workPercent: number;
  workTotal: number;
  pageTotal: number;
}

/** A status board row: exactly one flag is set for a powered machine, none for an off one. */
export interface StatusRow {
  id: number;
  error: boolean;
  debug: boolean;
  work: boolean;
  power: boolean;
  activePower: number;
  dailyMachine: DailyMachine;
}

export function statusRow(today: MachineDay, labels: MachineLabels): StatusRow {
  const s = liveState(today);
  const f = finishFigures(dayTotals(today));
  return {
    id: today.machineId,
    error: s === STATE.alarm,
    debug: s === STATE.debug,
    work: s === STATE.run,
    power: s === STATE.standby,
    activePower: livePower(today),
    dailyMachine: {
      machineId: today.machineId,
      ...labels,
      workPercent: f.workPercent,
      workTotal: f.workTotal,
      pageTotal: f.pageTotal,
    },
  };
}

/** What the dashboard needs of one machine's day; build once, use for the headline and the type rows. */
export interface MachineDaySummary {
  machineId: number;
  categoryId: number;
  totals: FigureTotals;
  /** Run seconds outside every shift (overtime). */
  outsideWorkTime: number;
}

export function summarize(machine: SimMachine, day: MachineDay, shifts: readonly SimShift[]): MachineDaySummary {
  return {
    machineId: machine.id,
    categoryId: machine.categoryId,
    totals: dayTotals(day),
    outsideWorkTime: outsideTotals(day, shifts).workTime,
  };
}

/**
 * Headline record of `quick/ratio/find`, over the machines in scope for one report day:
 *   machineTotal        machines in scope
 *   powerMachineTotal   machines powered for at least one minute of the day; powerRatio = that / machineTotal × 100
 *   workMachineTotal    machines that ran for at least one minute; workRatio = that / machineTotal × 100
 *   workPercent         utilisation of the whole set: Σ workTime / Σ powerTime × 100
 *   activePower         Σ active energy, Wh
 *   noclassMachineTotal machines that ran for at least one minute outside every shift (overtime);
 *                       noclassRatio = that / machineTotal × 100
 * Percentages have two decimals and are 0 over an empty set.
 */
export interface Headline {
  powerRatio: number;
  powerMachineTotal: number;
  workRatio: number;
  workMachineTotal: number;
  workPercent: number;
  activePower: number;
  noclassMachineTotal: number;
  noclassRatio: number;
  machineTotal: number;
}

export function headline(list: readonly MachineDaySummary[]): Headline {
  let powered = 0;
  let worked = 0;
  let overtime = 0;
  let powerTime = 0;
  let workTime = 0;
  let energy = 0;
  for (const m of list) {
    if (m.totals.powerTime > 0) powered++;
    if (m.totals.workTime > 0) worked++;
    if (m.outsideWorkTime > 0) overtime++;
    powerTime += m.totals.powerTime;
    workTime += m.totals.workTime;
    energy += m.totals.activeWmin;
  }
  const n = list.length;
  return {
    powerRatio: percent(powered, n),
    powerMachineTotal: powered,
    workRatio: percent(worked, n),
    workMachineTotal: worked,
    workPercent: percent(workTime, powerTime),
    activePower: round2(energy / 60),
    noclassMachineTotal: overtime,
    noclassRatio: percent(overtime, n),
    machineTotal: n,
  };
}

export interface CategoryInfo {
  id: number;
  name: string;
  workTotalUnit?: string | null;
}

/**
 * Machine-type record of `quick/category/find`. Totals are over the type's machines in scope; the
 * "actual" figures are averages over the machines that took part, not over all of them:
 *   actualWorkTimeText, actualWorkTotal, actualPageTotal   per machine that ran (workMachineTotal)
 *   actualErrorTimeText                                    per machine that had an alarm (errorMachineTotal)
 * Averages of counts are rounded to whole numbers, of times to whole seconds; 0 when no machine took part.
 */
export interface CategoryFigure {
  categoryName: string;
  machineTotal: number;
  workMachineTotal: number;
  workTimeText: string;
  actualWorkTimeText: string;
  workTotal: number;
  workTotalUnit: string;
  pageTotal: number;
  actualWorkTotal: number;
  actualPageTotal: number;
  errorTimeText: string;
  errorMachineTotal: number;
  actualErrorTimeText: string;
}

/** One record per type that has machines in `list`, in the order of `categories`. */
export function categoryFigures(
  categories: readonly CategoryInfo[],
  list: readonly MachineDaySummary[],
): CategoryFigure[] {
  const out: CategoryFigure[] = [];
  for (const c of categories) {
    let machines = 0;
    let worked = 0;
    let alarmed = 0;
    let workTime = 0;
    let errorTime = 0;
    let workTotal = 0;
    let pageTotal = 0;
    for (const m of list) {
      if (m.categoryId !== c.id) continue;
      machines++;
      if (m.totals.workTime > 0) worked++;
      if (m.totals.errorTime > 0) alarmed++;
      workTime += m.totals.workTime;
      errorTime += m.totals.errorTime;
      workTotal += m.totals.workTotal;
      pageTotal += m.totals.pageTotal;
    }
    if (machines === 0) continue;
    const per = (x: number, n: number) => (n > 0 ? Math.round(x / n) : 0);
    out.push({
      categoryName: c.name,
      machineTotal: machines,
      workMachineTotal: worked,
      workTimeText: durationText(workTime),
      actualWorkTimeText: durationText(per(workTime, worked)),
      workTotal,
      workTotalUnit: c.workTotalUnit || '次',
      pageTotal,
      actualWorkTotal: per(workTotal, worked),
      actualPageTotal: per(pageTotal, worked),
      errorTimeText: durationText(errorTime),
      errorMachineTotal: alarmed,
      actualErrorTimeText: durationText(per(errorTime, alarmed)),
    });
  }
  return out;
}
