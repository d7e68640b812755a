// Geometry of the state timelines in report tables: one pixel per minute, hour ticks 60 px apart.
// Minutes of the same state that follow each other are merged into one run, so a row draws a
// handful of shapes instead of one per minute.
import { toRaw } from 'vue';
import { STATES, stampState, type MachineState } from '@/common/states';
import { secondFormat } from '@/common/format';

const DAY_MINUTES = 1440;
const pad = (n: number): string => String(n).padStart(2, '0');

/** One reported minute: its number and its state code (number or numeric text). */
export interface StateMark {
  minuteId: number | string;
  type?: number | string | null;
}

/** Consecutive minutes of one state: `left` px from the bar's left edge, `width` minutes long. */
export interface TimelineRun {
  left: number;
  width: number;
  state: MachineState;
  color: string;
}

export interface TimelineModel {
  /** bar width in px (minutes) */
  width: number;
  /** hour ticks on the ruler, 60 px apart */
  ticks: number;
  /** one label per tick edge, the first under the bar's left edge */
  labels: string[];
  runs: TimelineRun[];
}

function clockParts(text: unknown): { hour: number; minuteText: string } | null {
  const value = typeof text === 'string' ? text.trim() : '';
  const m = /^(\d{1,2}):(\d{1,2})/.exec(value);
  if (!m) return null;
  return { hour: Number(m[1]), minuteText: m[2] };
}

/** Minute of the day at which a report day starting at `beginTime` ("hh:mm", "00:00" when absent) begins. */
export function startMinuteOf(beginTime: unknown): number {
  const parts = clockParts(beginTime) ?? { hour: 0, minuteText: '00' };
  return parts.hour * 60 + Number(parts.minuteText);
}

/** The 25 hour labels of a report day: from the start hour round to the same hour of the next day. */
export function dayLabels(beginTime: unknown): string[] {
  const { hour, minuteText } = clockParts(beginTime) ?? { hour: 0, minuteText: '00' };
  const labels: string[] = [];
  for (let h = hour; h <= 23; h++) labels.push(`${pad(h)}:${minuteText}`);
  for (let h = 0; h <= hour; h++) labels.push(`${pad(h)}:${minuteText}`);
  return labels;
}

/**
 * Merges marks into runs on a bar `width` px wide whose left edge is minute `origin`.
 * A minute before the origin is read as the same clock time after midnight (a shift sent with
 * wrapped minute numbers); minutes outside the bar are left out, a repeated minute counts once.
 */
export function markRuns(marks: readonly StateMark[] | null | undefined, origin: number, width: number): TimelineRun[] {
  if (!marks || width <= 0) return [];
  // Rows live in reactive lists: read the plain array, a proxied read per minute is slow.
  const list = toRaw(marks);
  const runs: TimelineRun[] = [];
  let last: TimelineRun | undefined;
  let before = -1;
  for (const mark of list) {
    const place = placeOf(mark, origin, width);
    if (place === null) continue;
    // marks come in minute order; anything else takes the slower road below
    if (place <= before) return unorderedRuns(list, origin, width);
    before = place;
    const state = stampState(mark.type);
    if (last && last.state === state && last.left + last.width === place) last.width++;
    else runs.push((last = { left: place, width: 1, state, color: STATES[state].lineColor }));
  }
  return runs;
}

function placeOf(mark: StateMark, origin: number, width: number): number | null {
  const id = Number(mark?.minuteId);
  if (!Number.isFinite(id)) return null;
  let place = Math.floor(id) - origin;
  if (place < 0) place += DAY_MINUTES;
  return place < 0 || place >= width ? null : place;
}

function unorderedRuns(marks: readonly StateMark[], origin: number, width: number): TimelineRun[] {
  const byPlace = new Map<number, StateMark>();
  for (const mark of marks) {
    const place = placeOf(mark, origin, width);
    if (place !== null) byPlace.set(place, mark);
  }
  const places = [...byPlace.keys()].sort((a, b) => a - b);
  return markRuns(
    places.map((place) => byPlace.get(place) as StateMark),
    origin,
    width,
  );
}

/** The 24-hour bar of a report day ("time" cells): 1441 px, 24 ticks, 25 labels. */
export function dayTimeline(beginTime: unknown, marks: readonly StateMark[] | null | undefined): TimelineModel {
  const width = DAY_MINUTES + 1;
  return { width, ticks: 24, labels: dayLabels(beginTime), runs: markRuns(marks, startMinuteOf(beginTime), width) };
}

/**
 * The bar of a shift ("classTime" cells): the whole hours from the begin hour to the end hour plus one.
 * A shift that ends at or before its begin time ends on the next day, so its hours run on past 24 and
 * its labels wrap round to 00:00.
 */
export function shiftTimeline(
  beginTime: unknown,
  endTime: unknown,
  marks: readonly StateMark[] | null | undefined,
): TimelineModel {
  const begin = clockParts(beginTime);
  const end = clockParts(endTime);
  if (!begin || !end) return { width: 0, ticks: 0, labels: [], runs: [] };
  const beginMinute = begin.hour * 60 + Number(begin.minuteText);
  let endMinute = end.hour * 60 + Number(end.minuteText);
  if (endMinute <= beginMinute) endMinute += DAY_MINUTES;
  const first = begin.hour;
  const last = Math.floor(endMinute / 60) + 1;
  const ticks = last - first;
  const labels: string[] = [];
  for (let h = first; h <= last; h++) labels.push(`${pad(h % 24)}:00`);
  const width = 60 * ticks;
  return { width, ticks, labels, runs: markRuns(marks, 60 * first, width) };
}

/** One outline per state colour: every run of that colour as a rectangle of a bar one unit high. */
export function runPaths(runs: readonly TimelineRun[]): { color: string; d: string }[] {
  const byColor = new Map<string, string[]>();
  for (const run of runs) {
    const parts = byColor.get(run.color) ?? [];
    parts.push(`M${run.left} 0h${run.width}v1h-${run.width}z`);
    byColor.set(run.color, parts);
  }
  return [...byColor].map(([color, parts]) => ({ color, d: parts.join('') }));
}

/**
 * What a screen reader says for a bar: its span and the time of each state drawn on it, in the
 * states' order, e.g. "08:00 至 08:00，运行 05:12:00，待机 01:03:00"; "暂无数据" without minutes.
 */
export function timelineSummary(model: TimelineModel): string {
  const minutes = new Map<MachineState, number>();
  for (const run of model.runs) minutes.set(run.state, (minutes.get(run.state) ?? 0) + run.width);
  const span = model.labels.length ? `${model.labels[0]} 至 ${model.labels[model.labels.length - 1]}，` : '';
  const parts = (Object.keys(STATES) as MachineState[])
    .filter((state) => minutes.has(state))
    .map((state) => `${STATES[state].summaryLabel} ${secondFormat((minutes.get(state) ?? 0) * 60)}`);
  return span + (parts.length ? parts.join('，') : '暂无数据');
}
