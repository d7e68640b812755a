// The machine time report: its filter fields, table columns, the id lists of its list call and
// the day window of a row's hour-stamp and minute calls.
import type { MachineTimeRow } from '@/api/report-stamps';
import { STATES } from '@/common/states';
import type { FilterField } from '@/common/report/filter';
import type { MTableColumn } from '@/common/report/columns';
import { line, rich, type RichSegment } from '@/common/report/rich';
import { startMinuteOf } from '@/components/state-timeline/timeline';

export const TIME_ROWS = 10;

export const TIME_FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
  { code: 'machine', name: '机器' },
];

const legend = (color: string, label: string): RichSegment[] => [
  { gap: 16 },
  { box: color },
  { gap: 6 },
  { text: label, small: true },
];

export const TIME_COLUMNS: MTableColumn[] = [
  { title: '日期 / 机器', key: 'daily', width: 260, textAlign: 'left', render: 'machine' },
  {
    title: rich(
      line(
        '分时',
        ...legend(STATES.standby.lineColor, STATES.standby.summaryLabel),
        ...legend(STATES.run.lineColor, STATES.run.summaryLabel),
        ...legend(STATES.alarm.lineColor, STATES.alarm.summaryLabel),
        ...legend(STATES.debug.lineColor, STATES.debug.summaryLabel),
        { gap: 16 },
        { text: '点击分时查看详情', small: true, tag: true },
      ),
    ),
    key: 'cell',
    width: 3600,
    titleTextAlign: 'left',
    textAlign: 'flex',
    render: 'time',
  },
];

/** The id lists the list call carries (no order, no single machine). */
export const TIME_IDS = ['categoryIds', 'workshopIds', 'machineIds'] as const;

/** The day window of a row: its machine, workshop and day from the first minute after its start. */
export function dayWindow(row: MachineTimeRow) {
  return {
    machineId: row.machineId,
    workshopId: row.workshopId,
    daily: row.daily,
    minuteId: startMinuteOf(row.beginTime) + 1,
  };
}
