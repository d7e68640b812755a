// What the timelines and the minute view need from a machine-day: stamps, minute lists, the period
// around a tapped minute, counters over a run of minutes and the hourly energy chart.
// Type codes: 1 powered (any state but off), 2 run, 3 alarm, 4 die change.
import { clockOf, dateTimeText, DAY_MINUTES, minuteIdOf } from './clock';
import { round2 } from './figures';
import { shiftHolding, shiftMask, shiftMinuteId, shiftSpan } from './shifts';
import { STATE, type MachineDay, type SimShift, type TypeCode } from './types';

export interface Stamp {
  minuteId: number;
  /** The minute's state: 1 standby, 2 run, 3 alarm, 4 die change. */
  type: number;
}

export interface MinuteRecord {
  minuteId: number;
  hour: number;
  min: number;
  addix: 0 | 1;
}

export interface PeriodRecord {
  type: TypeCode;
  daily: string;
  /** Start of the run's first minute, "yyyy-MM-dd hh:mm:ss". */
  beginTime: string;
  /** End of the run's last minute. */
  endTime: string;
  /** The shift that holds the whole run; absent when the run is not inside one shift. */
  classesName?: string;
}

export interface HourRecord {
  hour: number;
  /** Wh (varh) drawn in that clock hour of the report day. */
  activePower: number;
  reactivePower: number;
}

function hasType(state: number, type: TypeCode): boolean {
  return type === 1 ? state > STATE.off : state === type;
}

/** One stamp per powered minute of the day, in place order: the day's hour timeline. */
export function hourStamps(day: MachineDay): Stamp[] {
  const out: Stamp[] = [];
  for (let i = 0; i < day.known; i++) {
    const s = day.state[i];
    if (s > STATE.off) out.push({ minuteId: minuteIdOf(i + 1, day.startMinute), type: s });
  }
  return out;
}

/**
 * One stamp per powered minute inside the shift, numbered on the shift's own timeline (shifts.ts
 * `shiftMinuteId`), in the shift's clock order.
 */
export function shiftStamps(day: MachineDay, shift: SimShift): Stamp[] {
  const span = shiftSpan(shift);
  const mask = shiftMask(shift, day.startMinute);
  const out: Stamp[] = [];
  for (let i = 0; i < day.known; i++) {
    const s = day.state[i];
    if (mask[i] && s > STATE.off) {
      out.push({ minuteId: shiftMinuteId(span, (day.startMinute + i) % DAY_MINUTES), type: s });
    }
  }
  return out.sort((a, b) => a.minuteId - b.minuteId);
}

/** The minutes of one type code, in rising minuteId order. */
export function minuteList(day: MachineDay, type: TypeCode): MinuteRecord[] {
  const out: MinuteRecord[] = [];
  for (let i = 0; i < day.known; i++) {
    if (hasType(day.state[i], type))
      out.push({ minuteId: minuteIdOf(i + 1, day.startMinute), ...clockOf(i + 1, day.startMinute) });
  }
  return out;
}

/** The run of consecutive minutes of `type` around `place`, or null when that minute is not of the type. */
export function periodAt(
  day: MachineDay,
  type: TypeCode,
  place: number,
  shifts: readonly SimShift[],
): PeriodRecord | null {
  if (place < 1 || place > day.known || !hasType(day.state[place - 1], type)) return null;
  let from = place;
  while (from > 1 && hasType(day.state[from - 2], type)) from--;
  let to = place;
  while (to < day.known && hasType(day.state[to], type)) to++;
  const holder = shiftHolding(shifts, day.startMinute, from, to);
  const record: PeriodRecord = {
    type,
    daily: day.daily,
    beginTime: dateTimeText(day.daily, day.startMinute, from - 1),
    endTime: dateTimeText(day.daily, day.startMinute, to),
  };
  if (holder >= 0) record.classesName = shifts[holder].name;
  return record;
}

/** Strokes and sheets over places from..to, both inclusive, in either order; unknown minutes count 0. */
export function countersBetween(day: MachineDay, from: number, to: number): { workTotal: number; pageTotal: number } {
  const lo = Math.max(1, Math.min(from, to));
  const hi = Math.min(day.known, Math.max(from, to));
  let workTotal = 0;
  let pageTotal = 0;
  for (let p = lo; p <= hi; p++) {
    workTotal += day.strokes[p - 1];
    pageTotal += day.sheets[p - 1];
  }
  return { workTotal, pageTotal };
}

/**
 * Energy per clock hour of the report day, hours in day order from the start hour; only hours with a
 * known minute. With a day starting at 08:30, hour 8 holds 08:30–08:59 of the report date and
 * 08:00–08:29 of the next date: both are clock hour 8 of this report day.
 */
export function hourRecords(day: MachineDay): HourRecord[] {
  const active = new Float64Array(24);
  const reactive = new Float64Array(24);
  const seen = new Uint8Array(24);
  for (let i = 0; i < day.known; i++) {
    const h = Math.floor(((day.startMinute + i) % DAY_MINUTES) / 60);
    active[h] += day.active[i];
    reactive[h] += day.reactive[i];
    seen[h] = 1;
  }
  const out: HourRecord[] = [];
  const startHour = Math.floor(day.startMinute / 60);
  for (let k = 0; k < 24; k++) {
    const h = (startHour + k) % 24;
    if (seen[h]) out.push({ hour: h, activePower: round2(active[h] / 60), reactivePower: round2(reactive[h] / 60) });
  }
  return out;
}
