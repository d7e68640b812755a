// Shifts on the report day. A minute belongs to a shift when its clock time lies in the shift's window
// [beginTime, endTime), read round midnight when endTime is earlier (22:00–06:00) and as the whole day
// when both are equal. On a report day that begins inside a shift's window (a 06:00–14:00 shift on an
// 08:00 day) the shift's minutes are both pieces: 08:00–14:00 and, after midnight, 06:00–08:00.
import { clockMinutes, DAY_MINUTES } from './clock';
import type { SimShift } from './types';

export interface ShiftSpan {
  /** Clock minute at which the shift begins. */
  begin: number;
  /** Minutes, 1..1440. */
  length: number;
  /** Rest minutes, capped at the length. */
  rest: number;
}

export function shiftSpan(shift: SimShift): ShiftSpan {
  const begin = clockMinutes(shift.beginTime);
  const length = (clockMinutes(shift.endTime) - begin + DAY_MINUTES) % DAY_MINUTES || DAY_MINUTES;
  const rest = Math.max(0, Math.min(length, Math.floor(Number(shift.takeTime) || 0)));
  return { begin, length, rest };
}

/** Minutes from the shift's begin clock to clock minute `c`, going forward round midnight. */
export function offsetInShift(span: ShiftSpan, c: number): number {
  return (c - span.begin + DAY_MINUTES) % DAY_MINUTES;
}

const masks = new Map<string, Uint8Array>();

function remember(key: string, build: () => Uint8Array): Uint8Array {
  let mask = masks.get(key);
  if (!mask) {
    if (masks.size >= 512) masks.clear();
    mask = build();
    masks.set(key, mask);
  }
  return mask;
}

/** 1 at index p − 1 when place p lies in the shift. Shared, do not write to it. */
export function shiftMask(shift: SimShift, startMinute: number): Uint8Array {
  const span = shiftSpan(shift);
  return remember(`${span.begin}/${span.length}@${startMinute}`, () => {
    const mask = new Uint8Array(DAY_MINUTES);
    for (let i = 0; i < DAY_MINUTES; i++) {
      if (offsetInShift(span, (startMinute + i) % DAY_MINUTES) < span.length) mask[i] = 1;
    }
    return mask;
  });
}

/** 1 at index p − 1 when place p lies in none of the shifts. Shared, do not write to it. */
export function outsideMask(shifts: readonly SimShift[], startMinute: number): Uint8Array {
  const spans = shifts.map(shiftSpan);
  return remember(`out:${spans.map((s) => `${s.begin}/${s.length}`).join(',')}@${startMinute}`, () => {
    const mask = new Uint8Array(DAY_MINUTES).fill(1);
    for (const shift of shifts) {
      const inside = shiftMask(shift, startMinute);
      for (let i = 0; i < DAY_MINUTES; i++) if (inside[i]) mask[i] = 0;
    }
    return mask;
  });
}

/**
 * Number of a minute on the shift's own timeline: 60 × H + M of the shift's beginTime + 1 for its first
 * minute, rising by one a minute and past 1440 after midnight. On a shift that starts on the report
 * date this equals the day's minuteId, so the shift bar places the minute at minuteId − 60 × H.
 */
export function shiftMinuteId(span: ShiftSpan, clockMinute: number): number {
  return span.begin + 1 + offsetInShift(span, clockMinute);
}

/** The first shift (index into `shifts`) whose window holds every one of places from..to, or −1. */
export function shiftHolding(shifts: readonly SimShift[], startMinute: number, from: number, to: number): number {
  for (let s = 0; s < shifts.length; s++) {
    const mask = shiftMask(shifts[s], startMinute);
    let all = true;
    for (let p = from; p <= to && all; p++) all = mask[p - 1] === 1;
    if (all) return s;
  }
  return -1;
}
