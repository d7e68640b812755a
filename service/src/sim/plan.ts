// The day plan of one machine: which minutes it is meant to work, idle powered, rest or be off.
// Each shift occurrence (a shift on a calendar date) decides from its own random stream whether the
// machine works it, so a night shift that runs across the start of a report day looks the same from
// both report days.
import { clockMinutes, DAY_MINUTES, dayNumber, weekday, dailyOf } from './clock';
import { between, hash32, mulberry32 } from './random';
import { outsideMask, shiftSpan, type ShiftSpan } from './shifts';
import type { SimShift } from './types';

export const PLAN = { off: 0, work: 1, idle: 2, rest: 3 } as const;

export interface PlanContext {
  seed: number;
  beginTime: string;
  shifts: readonly SimShift[];
}

/** Chance that a machine works a day shift, by weekday (Sunday first). */
const ATTEND_BY_WEEKDAY = [0.12, 0.95, 0.95, 0.95, 0.95, 0.93, 0.5];
/** Night shifts are staffed less often. */
const NIGHT_FACTOR = 0.7;
const OVERTIME_CHANCE = 0.25;
const EARLY_START_CHANCE = 0.08;
/** Gaps of at most this many minutes between powered stretches are bridged on standby. */
const BRIDGE_MINUTES = 40;

interface Interval {
  from: number;
  to: number;
}

function paint(plan: Uint8Array, { from, to }: Interval, value: number): void {
  for (let i = Math.max(0, from); i < Math.min(DAY_MINUTES, to); i++) plan[i] = value;
}

/** A shift that starts in the evening or before 06:00, or runs past 01:00. */
function isNight(span: ShiftSpan): boolean {
  return span.begin >= 18 * 60 || span.begin < 6 * 60 || span.begin + span.length > DAY_MINUTES + 60;
}

/** Without shifts the machine still works a day: one implicit stretch, all of it outside any shift. */
function implicitShift(startMinute: number): SimShift {
  const begin = (startMinute + 30) % DAY_MINUTES;
  const end = (begin + 540) % DAY_MINUTES;
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  return { id: 0, name: '', beginTime: hhmm(begin), endTime: hhmm(end), takeTime: 60 };
}

export function planDay(machineId: number, daily: string, ctx: PlanContext): Uint8Array {
  const startMinute = clockMinutes(ctx.beginTime);
  const dayNo = dayNumber(daily);
  const usage = 0.7 + 0.3 * (hash32(ctx.seed, machineId, 0x5eed) / 4294967296);
  const outside = outsideMask(ctx.shifts, startMinute);
  const isOutside = (offset: number) => outside[((offset % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES] === 1;
  const shifts = ctx.shifts.length > 0 ? ctx.shifts : [implicitShift(startMinute)];

  const idle: Interval[] = [];
  const work: Interval[] = [];
  const rest: Interval[] = [];
  for (const shift of shifts) {
    const span = shiftSpan(shift);
    for (let k = -1; k <= 1; k++) {
      const from = k * DAY_MINUTES + span.begin - startMinute;
      const to = from + span.length;
      if (to + 240 < 0 || from - 90 >= DAY_MINUTES) continue;
      const date = dayNo + k;
      const rnd = mulberry32(hash32(ctx.seed, machineId, shift.id, date));
      const attend = ATTEND_BY_WEEKDAY[weekday(dailyOf(date))] * usage * (isNight(span) ? NIGHT_FACTOR : 1);
      if (rnd() >= attend) continue;
      const lead = between(rnd, 3, 20);
      const tail = between(rnd, 0, 15);
      const overtime = rnd() < OVERTIME_CHANCE ? between(rnd, 30, 180) : 0;
      const early = rnd() < EARLY_START_CHANCE ? between(rnd, 20, 60) : 0;
      // Early starts and overtime only count where no shift is planned.
      let start = from;
      while (start > from - early && isOutside(start - 1)) start--;
      let end = to;
      while (end < to + overtime && isOutside(end)) end++;
      idle.push({ from: start - lead, to: start }, { from: end, to: end + tail });
      work.push({ from: start, to: end });
      if (span.rest > 0) {
        // the break is mid-shift, give or take a quarter of an hour per machine
        const middle = from + Math.floor((span.length - span.rest) / 2) + between(rnd, -15, 15);
        const restFrom = Math.min(Math.max(middle, from), to - span.rest);
        rest.push({ from: restFrom, to: restFrom + span.rest });
      }
    }
  }

  const plan = new Uint8Array(DAY_MINUTES);
  for (const i of idle) paint(plan, i, PLAN.idle);
  for (const w of work) paint(plan, w, PLAN.work);
  for (const r of rest) paint(plan, r, PLAN.rest);
  bridgeShortGaps(plan);
  return plan;
}

function bridgeShortGaps(plan: Uint8Array): void {
  let lastPowered = -1;
  for (let i = 0; i < DAY_MINUTES; i++) {
    if (plan[i] === PLAN.off) continue;
    if (lastPowered >= 0 && i - lastPowered - 1 <= BRIDGE_MINUTES) {
      for (let j = lastPowered + 1; j < i; j++) plan[j] = PLAN.idle;
    }
    lastPowered = i;
  }
}
