// The figures of a machine-day, of one shift on it, or of the minutes outside every shift.
//
// `FigureTotals` are raw and additive: add the totals of shifts, days or machines with `addTotals`, then
// turn the sum into report figures with `finishFigures`. Only known minutes count (see MachineDay).
//
// Definitions (times in seconds, one minute = 60 s):
//   powerTime   minutes powered: standby + run + alarm + die change, so the four always add up to it
//   workPercent utilisation "稼动率" = workTime / powerTime × 100 (the statistics' B/A), 2 decimals
//   standRatio, workRatio, errorRatio, debugRatio   the state's time / powerTime × 100, 2 decimals
//   activePower, reactivePower   energy in Wh (varh): Σ minute averages in W / 60, 2 decimals; the app
//               divides by 1000 to show kW·h
//   powerFactor P / √(P² + Q²) over the energies, 2 decimals; 0 when no energy was drawn
//   errorTotal  alarm spells: runs of consecutive alarm minutes within the selection (a spell cut by
//               the selection's edge counts in each piece); max/min/avg over those spells, avg rounded
//   powerOnTime start of the first powered minute, "yyyy-MM-dd hh:mm:ss"; "" when never powered
//   powerOffTime end of the last powered minute; "" when never powered, and also while the machine is
//               still powered at the current minute of an unfinished day
//   Every ratio is 0 when its denominator is 0.
import { dateTimeText } from './clock';
import { outsideMask, shiftMask } from './shifts';
import { STATE, type MachineDay, type SimShift } from './types';

export interface FigureTotals {
  powerTime: number;
  standTime: number;
  workTime: number;
  errorTime: number;
  debugTime: number;
  workTotal: number;
  pageTotal: number;
  /** Σ of the selected minutes' average active power, W·min. */
  activeWmin: number;
  reactiveWmin: number;
  errorTotal: number;
  maxErrorTime: number;
  /** 0 when there was no alarm spell. */
  minErrorTime: number;
  powerOnTime: string;
  powerOffTime: string;
  /** Machine-days added into these totals. */
  days: number;
}

export interface Figures {
  powerTime: number;
  standTime: number;
  workTime: number;
  errorTime: number;
  debugTime: number;
  powerOnTime: string;
  powerOffTime: string;
  workTotal: number;
  pageTotal: number;
  workPercent: number;
  standRatio: number;
  workRatio: number;
  errorRatio: number;
  debugRatio: number;
  activePower: number;
  reactivePower: number;
  powerFactor: number;
  errorTotal: number;
  maxErrorTime: number;
  minErrorTime: number;
  avgErrorTime: number;
}

export function emptyTotals(): FigureTotals {
  return {
    powerTime: 0,
    standTime: 0,
    workTime: 0,
    errorTime: 0,
    debugTime: 0,
    workTotal: 0,
    pageTotal: 0,
    activeWmin: 0,
    reactiveWmin: 0,
    errorTotal: 0,
    maxErrorTime: 0,
    minErrorTime: 0,
    powerOnTime: '',
    powerOffTime: '',
    days: 0,
  };
}

/** Totals over the known minutes whose mask entry is set (all of them without a mask). */
export function totalsOver(day: MachineDay, mask: Uint8Array | null): FigureTotals {
  const { state, strokes, sheets, active, reactive, known } = day;
  let stand = 0;
  let work = 0;
  let error = 0;
  let debug = 0;
  let workTotal = 0;
  let pageTotal = 0;
  let activeWmin = 0;
  let reactiveWmin = 0;
  let spells = 0;
  let maxSpell = 0;
  let minSpell = 0;
  let spell = 0;
  let first = -1;
  let last = -1;
  for (let i = 0; i <= known; i++) {
    const s = i < known && (mask === null || mask[i] === 1) ? state[i] : STATE.off;
    if (s !== STATE.alarm && spell > 0) {
      spells++;
      if (spell > maxSpell) maxSpell = spell;
      if (minSpell === 0 || spell < minSpell) minSpell = spell;
      spell = 0;
    }
    if (s <= STATE.off) continue;
    if (first < 0) first = i;
    last = i;
    if (s === STATE.run) work++;
    else if (s === STATE.standby) stand++;
    else if (s === STATE.alarm) {
      error++;
      spell++;
    } else debug++;
    workTotal += strokes[i];
    pageTotal += sheets[i];
    activeWmin += active[i];
    reactiveWmin += reactive[i];
  }
  const stillOn = !day.complete && last === known - 1;
  return {
    powerTime: (stand + work + error + debug) * 60,
    standTime: stand * 60,
    workTime: work * 60,
    errorTime: error * 60,
    debugTime: debug * 60,
    workTotal,
    pageTotal,
    activeWmin,
    reactiveWmin,
    errorTotal: spells,
    maxErrorTime: maxSpell * 60,
    minErrorTime: minSpell * 60,
    powerOnTime: first < 0 ? '' : dateTimeText(day.daily, day.startMinute, first),
    powerOffTime: first < 0 || stillOn ? '' : dateTimeText(day.daily, day.startMinute, last + 1),
    days: 1,
  };
}

export function dayTotals(day: MachineDay): FigureTotals {
  return totalsOver(day, null);
}

export function shiftTotals(day: MachineDay, shift: SimShift): FigureTotals {
  return totalsOver(day, shiftMask(shift, day.startMinute));
}

/** Minutes of the day that lie in none of the shifts (overtime and whatever runs between shifts). */
export function outsideTotals(day: MachineDay, shifts: readonly SimShift[]): FigureTotals {
  return totalsOver(day, outsideMask(shifts, day.startMinute));
}

function earliest(a: string, b: string): string {
  return a === '' ? b : b === '' || a <= b ? a : b;
}

function latest(a: string, b: string): string {
  return a === '' ? b : b === '' || a >= b ? a : b;
}

export function addTotals(a: FigureTotals, b: FigureTotals): FigureTotals {
  return {
    powerTime: a.powerTime + b.powerTime,
    standTime: a.standTime + b.standTime,
    workTime: a.workTime + b.workTime,
    errorTime: a.errorTime + b.errorTime,
    debugTime: a.debugTime + b.debugTime,
    workTotal: a.workTotal + b.workTotal,
    pageTotal: a.pageTotal + b.pageTotal,
    activeWmin: a.activeWmin + b.activeWmin,
    reactiveWmin: a.reactiveWmin + b.reactiveWmin,
    errorTotal: a.errorTotal + b.errorTotal,
    maxErrorTime: Math.max(a.maxErrorTime, b.maxErrorTime),
    minErrorTime:
      a.errorTotal === 0
        ? b.minErrorTime
        : b.errorTotal === 0
          ? a.minErrorTime
          : Math.min(a.minErrorTime, b.minErrorTime),
    powerOnTime: earliest(a.powerOnTime, b.powerOnTime),
    powerOffTime: latest(a.powerOffTime, b.powerOffTime),
    days: a.days + b.days,
  };
}

export function sumTotals(list: Iterable<FigureTotals>): FigureTotals {
  let sum = emptyTotals();
  for (const t of list) sum = addTotals(sum, t);
  return sum;
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** part / whole × 100 with two decimals; 0 when whole is 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? round2((part / whole) * 100) : 0;
}

export function finishFigures(t: FigureTotals): Figures {
  const p = t.activeWmin / 60;
  const q = t.reactiveWmin / 60;
  return {
    powerTime: t.powerTime,
    standTime: t.standTime,
    workTime: t.workTime,
    errorTime: t.errorTime,
    debugTime: t.debugTime,
    powerOnTime: t.powerOnTime,
    powerOffTime: t.powerOffTime,
    workTotal: t.workTotal,
    pageTotal: t.pageTotal,
    workPercent: percent(t.workTime, t.powerTime),
    standRatio: percent(t.standTime, t.powerTime),
    workRatio: percent(t.workTime, t.powerTime),
    errorRatio: percent(t.errorTime, t.powerTime),
    debugRatio: percent(t.debugTime, t.powerTime),
    activePower: round2(p),
    reactivePower: round2(q),
    powerFactor: p > 0 ? round2(p / Math.hypot(p, q)) : 0,
    errorTotal: t.errorTotal,
    maxErrorTime: t.maxErrorTime,
    minErrorTime: t.minErrorTime,
    avgErrorTime: t.errorTotal > 0 ? Math.round(t.errorTime / t.errorTotal) : 0,
  };
}

/** Averages per machine-day of summed totals (statistics columns "(机/天)"): whole seconds and counts. */
export function perMachineDay(t: FigureTotals): {
  powerTime: number;
  workTime: number;
  errorTime: number;
  workTotal: number;
  pageTotal: number;
} {
  const avg = (x: number) => (t.days > 0 ? Math.round(x / t.days) : 0);
  return {
    powerTime: avg(t.powerTime),
    workTime: avg(t.workTime),
    errorTime: avg(t.errorTime),
    workTotal: avg(t.workTotal),
    pageTotal: avg(t.pageTotal),
  };
}
