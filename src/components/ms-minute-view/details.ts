// What the detail line under the minute tracks shows: the period of the tapped minute's state
// (state, day, clock span, shift) and the sheet and stroke counts over its run of minutes.
import { contentUrl } from '@/base/config';
import type { PeriodRecord } from '@/api/report-stamps';

/** Counts over the tapped run: sheets and strokes. */
export interface RunCounters {
  pageTotal?: number;
  workTotal?: number;
}

export interface MinuteDetails {
  time: PeriodRecord | null;
  counter: RunCounters | null;
}

/** The counter captions of the row whose minutes are shown. */
export interface CounterCaptions {
  pageTotalText?: string;
  workTotalText?: string;
}

export interface Capsule {
  caption: string;
  value: number;
}

export interface PeriodView {
  label: string;
  /** the state's icon, none for an unknown state */
  icon: string | null;
  daily: string;
  /** "hh:mm:ss - hh:mm:ss" */
  span: string;
  classesName: string;
  capsules: Capsule[];
}

const icon = (name: string) => contentUrl(`/static/tv/icon/${name}`);

export const ICONS = {
  zoomIn: icon('zoom-in.png'),
  zoomOut: icon('zoom-out.png'),
  hand: icon('hand-up.png'),
} as const;

const PERIOD_STATES: Record<number, { label: string; icon: string }> = {
  1: { label: '通电', icon: icon('power.3.png') },
  2: { label: '运行', icon: icon('work.png') },
  3: { label: '报警', icon: icon('error.png') },
  4: { label: '调试', icon: icon('debug.4.png') },
};

/** The clock part of a "yyyy-MM-dd hh:mm:ss" text: from its twelfth character on. */
const clockPart = (text: unknown): string => (typeof text === 'string' ? text.slice(11) : '');

/** The detail line, or null while no minute has been tapped (the hint shows instead). */
export function periodView(details: MinuteDetails, captions: CounterCaptions | null): PeriodView | null {
  const time = details.time;
  if (!time) return null;
  const state = PERIOD_STATES[Number(time.type)];
  const capsules: Capsule[] = [];
  if (captions?.pageTotalText)
    capsules.push({ caption: `${captions.pageTotalText}:`, value: details.counter?.pageTotal ?? 0 });
  if (captions?.workTotalText)
    capsules.push({ caption: captions.workTotalText, value: details.counter?.workTotal ?? 0 });
  return {
    label: state?.label ?? '未知',
    icon: state?.icon ?? null,
    daily: time.daily ?? '',
    span: `${clockPart(time.beginTime)} - ${clockPart(time.endTime)}`,
    classesName: time.classesName || '多班次',
    capsules,
  };
}
