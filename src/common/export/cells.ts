// One cell of an export as a workbook holds it: a number stays a number, a duration becomes a
// time value, a share a percentage, a day a date, so the figures can be summed and charted in the
// spreadsheet. A value that does not read as its kind stays the text it was, never a made-up zero.
import type { CellKind, CellValue } from './sheet';

export interface GridCell {
  value: string | number | Date | null;
  /** the spreadsheet's number format */
  format?: string;
  bold?: boolean;
  /** a merge starting at this cell */
  span?: { rows: number; cols: number };
}

export const FORMATS = {
  duration: '[h]:mm:ss',
  percent: '0.0%',
  energy: '0.00',
  money: '0.00',
  date: 'yyyy-mm-dd',
  datetime: 'yyyy-mm-dd hh:mm:ss',
  minute: 'yyyy-mm-dd hh:mm',
} as const;

const SECONDS_A_DAY = 86_400;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

const CLOCK = /^\s*\d+:\d{2}:\d{2}\s*$/;
/** "01:02:03" as seconds: a duration the service or a sample already wrote as a clock. */
function clockSeconds(value: string): number {
  const [h, m, sec] = value.trim().split(':').map(Number);
  return h * 3600 + m * 60 + sec;
}

function numberOf(value: CellValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim().replace(/%$/, ''));
  return Number.isFinite(n) ? n : null;
}

/** The wall-clock time as the spreadsheet's date: written in UTC so no time zone shifts it. */
function dateOf(value: string): { date: Date; seconds: boolean } | null {
  const s = value.trim();
  const day = DAY.exec(s);
  if (day) return { date: new Date(Date.UTC(+day[1], +day[2] - 1, +day[3])), seconds: false };
  const t = STAMP.exec(s);
  if (!t) return null;
  const date = new Date(Date.UTC(+t[1], +t[2] - 1, +t[3], +t[4], +t[5], t[6] ? +t[6] : 0));
  return { date, seconds: t[6] !== undefined };
}

/** A cell of the given kind. */
export function gridCell(kind: CellKind, value: CellValue): GridCell {
  if (value === null || value === '') return { value: null };
  if (kind === 'text') return { value: String(value) };
  if (kind === 'date' || kind === 'datetime') {
    const d = typeof value === 'string' ? dateOf(value) : null;
    if (!d) return { value: String(value) };
    const format = kind === 'date' ? FORMATS.date : d.seconds ? FORMATS.datetime : FORMATS.minute;
    return { value: d.date, format };
  }
  const n =
    kind === 'duration' && typeof value === 'string' && CLOCK.test(value) ? clockSeconds(value) : numberOf(value);
  if (n === null) return { value: String(value) };
  switch (kind) {
    case 'duration':
      return { value: n / SECONDS_A_DAY, format: FORMATS.duration };
    case 'percent':
      return { value: n, format: FORMATS.percent };
    case 'energy':
      return { value: n, format: FORMATS.energy };
    case 'money':
      return { value: n, format: FORMATS.money };
    default:
      return { value: n };
  }
}
