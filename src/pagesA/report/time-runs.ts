// The time reports exported as one line per run of a state (machine, state, from, to, minutes):
// a spreadsheet can sum and filter runs, where a picture of the timeline could only be looked at.
import type { SheetBlock } from '@/common/export/sheet';
import { STATES } from '@/common/states';
import type { TableRow } from '@/common/report/columns';
import type { TimelineModel } from '@/components/state-timeline/timeline';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a day's midnight plus some minutes (past midnight into the next day). */
export function minuteStamp(day: string, minutes: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d) + minutes * 60_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

export interface TimelineOf {
  /** the row's bar as the table draws it */
  model: (row: TableRow) => TimelineModel;
  /** the minute of the row's day at the bar's left edge */
  origin: (row: TableRow) => number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function runsBlock(rows: readonly TableRow[], of: TimelineOf, shift = false): SheetBlock {
  const out: SheetBlock['rows'] = [];
  for (const row of rows) {
    const origin = of.origin(row);
    const day = text(row.daily);
    for (const run of of.model(row).runs) {
      const from = origin + run.left;
      const line: (string | number)[] = [day, text(row.name)];
      if (shift) line.push(text(row.classesName));
      line.push(STATES[run.state].summaryLabel, minuteStamp(day, from), minuteStamp(day, from + run.width), run.width);
      out.push(line);
    }
  }
  return {
    columns: [
      { caption: '日期', kind: 'date' },
      { caption: '机器', kind: 'text', width: 24 },
      ...(shift ? [{ caption: '班次', kind: 'text' as const }] : []),
      { caption: '状态', kind: 'text' },
      { caption: '开始', kind: 'datetime', width: 18 },
      { caption: '结束', kind: 'datetime', width: 18 },
      { caption: '时长', unit: '分钟', kind: 'number' },
    ],
    rows: out,
  };
}
