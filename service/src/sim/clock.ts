// Report days and minute numbering.
//
// A report day `daily` ("yyyy-MM-dd") begins at the company's `beginTime` clock ("hh:mm") on that date
// and lasts 1440 minutes. startMinute = 60 × H + M of `beginTime` (480 for 08:00).
//
//   place p = 1..1440   the p-th minute after the day's start (the minute that starts p − 1 minutes in)
//   minuteId            startMinute + p: 481..1920 for 08:00. Read as "the n-th minute counted from
//                       midnight of `daily`, 1-based", so it keeps rising past midnight (00:00 of the
//                       next date is 1441 for every beginTime).
//   hour, min           the minute's clock time (the time it starts)
//   addix               0 when that clock time lies on `daily` itself, 1 when it lies on the next
//                       calendar date (the part of the day after midnight)
//
// With beginTime 08:00: place 1 = 08:00 (minuteId 481, addix 0), place 960 = 23:59 (1440, 0),
// place 961 = 00:00 (1441, addix 1), place 1440 = 07:59 (1920, 1).
//
// Clock arithmetic is done on "wall minutes" (days since 1970-01-01 × 1440 + minute of the day, from the
// local date and time fields), so every report day has 1440 minutes whatever the time zone does.

export const DAY_MINUTES = 1440;

export interface MinuteClock {
  hour: number;
  min: number;
  addix: 0 | 1;
}

const DAILY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})/;

export function isDaily(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DAILY.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return date.getUTCMonth() === +m[2] - 1 && date.getUTCDate() === +m[3];
}

/** Days since 1970-01-01 of a "yyyy-MM-dd" text; throws on anything else (callers validate input). */
export function dayNumber(daily: string): number {
  if (!isDaily(daily)) throw new RangeError(`not a day: ${daily}`);
  return Date.UTC(+daily.slice(0, 4), +daily.slice(5, 7) - 1, +daily.slice(8, 10)) / 86_400_000;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function dailyOf(dayNo: number): string {
  const d = new Date(dayNo * 86_400_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function addDays(daily: string, days: number): string {
  return dailyOf(dayNumber(daily) + days);
}

/** 0 Sunday … 6 Saturday. */
export function weekday(daily: string): number {
  return (((dayNumber(daily) + 4) % 7) + 7) % 7;
}

/** Minute of the day of an "hh:mm" text; absent or unreadable texts count as "00:00". */
export function clockMinutes(text: string | null | undefined): number {
  const m = CLOCK.exec(text ?? '');
  if (!m) return 0;
  const h = +m[1];
  const min = +m[2];
  return h < 24 && min < 60 ? h * 60 + min : 0;
}

export function minuteIdOf(place: number, startMinute: number): number {
  return startMinute + place;
}

export function placeOfMinuteId(minuteId: number, startMinute: number): number {
  return minuteId - startMinute;
}

export function clockOf(place: number, startMinute: number): MinuteClock {
  const m = startMinute + place - 1;
  const addix = m >= DAY_MINUTES ? 1 : 0;
  const c = m - addix * DAY_MINUTES;
  return { hour: Math.floor(c / 60), min: c % 60, addix };
}

/**
 * Place of a clock time on the report day, or null when it is not one of the day's minutes. Without
 * `addix` the date is inferred: clock times before the day's start lie after midnight.
 */
export function placeOf(at: { hour: number; min: number; addix?: number | null }, startMinute: number): number | null {
  const { hour, min } = at;
  if (!Number.isInteger(hour) || !Number.isInteger(min) || hour < 0 || hour > 23 || min < 0 || min > 59) return null;
  const c = hour * 60 + min;
  const addix = at.addix === 0 || at.addix === 1 ? at.addix : c < startMinute ? 1 : 0;
  const place = c + addix * DAY_MINUTES - startMinute + 1;
  return place >= 1 && place <= DAY_MINUTES ? place : null;
}

/** Wall minute of a moment, from its local date and time. */
export function wallMinuteOf(date: Date): number {
  const dayNo = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
  return dayNo * DAY_MINUTES + date.getHours() * 60 + date.getMinutes();
}

/**
 * Places of `daily` known at `now`: 1440 for a past day, 0 for a later one; for today every minute that
 * has begun, the current one included (its state is what the box reports now).
 */
export function knownPlaces(daily: string, startMinute: number, now: Date): number {
  const elapsed = wallMinuteOf(now) - (dayNumber(daily) * DAY_MINUTES + startMinute);
  return Math.max(0, Math.min(DAY_MINUTES, elapsed + 1));
}

/** The report day that contains `now`. */
export function reportDayOf(now: Date, beginTime: string): string {
  return dailyOf(Math.floor((wallMinuteOf(now) - clockMinutes(beginTime)) / DAY_MINUTES));
}

/** "yyyy-MM-dd hh:mm:ss" of the moment `offset` minutes after the start of `daily` (offset p − 1 = start of place p). */
export function dateTimeText(daily: string, startMinute: number, offset: number): string {
  const wall = dayNumber(daily) * DAY_MINUTES + startMinute + offset;
  const dayNo = Math.floor(wall / DAY_MINUTES);
  const c = wall - dayNo * DAY_MINUTES;
  return `${dailyOf(dayNo)} ${pad2(Math.floor(c / 60))}:${pad2(c % 60)}:00`;
}

/** "HH:mm:ss"; the hours may pass 24 (totals over many machines). */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  return `${pad2(h)}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}
