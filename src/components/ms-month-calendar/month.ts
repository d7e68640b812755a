// The month grid of the compact calendar: weeks from Sunday, days as "yyyy-MM-dd".
import { dateFormat } from '@/common/format';

export interface Month {
  year: number;
  /** 0 for January */
  month: number;
}

export interface DayCell {
  day: number;
  date: string;
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The month of a "yyyy-MM-dd" text, or null when the text is no such date. */
export function monthOf(text: string | null | undefined): Month | null {
  const m = DAY_TEXT.exec(text ?? '');
  if (!m) return null;
  const month = Number(m[2]) - 1;
  return month >= 0 && month < 12 ? { year: Number(m[1]), month } : null;
}

export function shiftMonth(at: Month, delta: number): Month {
  const d = new Date(at.year, at.month + delta, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
}

/** The month's days in weeks of seven; blanks (null) before the 1st and after the last day. */
export function monthCells(at: Month): (DayCell | null)[] {
  const lead = new Date(at.year, at.month, 1).getDay();
  const days = new Date(at.year, at.month + 1, 0).getDate();
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) {
    cells.push({ day, date: dateFormat(new Date(at.year, at.month, day), 'yyyy-MM-dd') });
  }
  while (cells.length % 7) cells.push(null);
  return cells;
}
