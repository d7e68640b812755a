// The pop-up range calendar's month, as plain data: the days of one month with their place in the
// range picked so far, the rules of a tap, and the steps between months. Days are texts
// "yyyy-MM-dd", so that they compare as text.

/** Where a day stands: in the range picked, after the last day that can be picked, or neither. */
export type DayType = '' | 'start' | 'middle' | 'end' | 'start-end' | 'disabled';

export interface DayCell {
  /** "yyyy-MM-dd" */
  day: string;
  /** the day of the month */
  text: number;
  type: DayType;
  /** the line under the day: the range's hint on its ends, else the caption */
  info: string;
  /** in the month's last row of days (drawn without the gap under it) */
  lastRow: boolean;
}

/** A month as the calendar shows it: `month` 1 to 12. */
export interface Month {
  year: number;
  month: number;
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

const HINTS: Partial<Record<DayType, string>> = { start: '开始', end: '结束', 'start-end': '开始/结束' };

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (year: number, month: number, date: number) => `${year}-${two(month)}-${two(date)}`;

/** The month of a day text. */
export function monthOf(day: string): Month {
  const [year, month] = day.split('-').map(Number);
  return { year, month };
}

/** The month `n` months after `from` (before it for a negative `n`). */
export function addMonths(from: Month, n: number): Month {
  const index = from.year * 12 + from.month - 1 + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** -1, 0 or 1 as month `a` comes before, is, or comes after month `b`. */
export function compareMonths(a: Month, b: Month): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month));
}

/** "2026年12月" */
export const monthTitle = ({ year, month }: Month) => `${year}年${month}月`;

/** The weekday (0 for Sunday) of the month's first day: how many empty places open its first row. */
export const firstWeekday = ({ year, month }: Month) => new Date(year, month - 1, 1).getDay();

function typeOf(day: string, picked: readonly string[], last: string): DayType {
  if (day > last) return 'disabled';
  const [start, end] = picked;
  if (!start) return '';
  if (!end) return day === start ? 'start' : '';
  if (day === start && day === end) return 'start-end';
  if (day === start) return 'start';
  if (day === end) return 'end';
  return day > start && day < end ? 'middle' : '';
}

/**
 * The days of `shown`, marked by the range `picked` (none, a first day, or a first and last day)
 * and by `last`, the last day that can be picked; `caption` gives the line under the other days.
 */
export function monthDays(
  shown: Month,
  picked: readonly string[],
  last: string,
  caption: ((day: string) => string) | null,
): DayCell[] {
  const { year, month } = shown;
  const count = new Date(year, month, 0).getDate();
  const offset = firstWeekday(shown);
  const lastRow = Math.floor((offset + count - 1) / 7);
  const cells: DayCell[] = [];
  for (let date = 1; date <= count; date++) {
    const day = dayText(year, month, date);
    const type = typeOf(day, picked, last);
    cells.push({
      day,
      text: date,
      type,
      info: HINTS[type] ?? caption?.(day) ?? '',
      lastRow: Math.floor((offset + date - 1) / 7) === lastRow,
    });
  }
  return cells;
}

/**
 * The range after a tap on `day`: a first tap, or a tap after a whole range, starts a new range;
 * with only a first day, a later day (or the same day again) ends the range and an earlier one
 * starts it anew.
 */
export function tapDay(picked: readonly string[], day: string): string[] {
  const [start, end] = picked;
  if (!start || end) return [day];
  return day < start ? [day] : [start, day];
}
