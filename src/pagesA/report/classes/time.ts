// The shift time report: its filter fields, the table's two columns (the row's caption and the
// shift's timeline over its whole hours), the id lists of the list call and the stamp call of one row.
import type { ShiftDayRow } from '@/api/report-daily';
import type { HourStamp } from '@/api/report-stamps';
import type { MTableColumn } from '@/common/report/columns';
import type { FilterField, IdsKey } from '@/common/report/filter';

export const SHIFT_TIME_FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
  { code: 'classes', name: '班次' },
];

export const SHIFT_TIME_COLUMNS: MTableColumn[] = [
  { title: '日期 / 机器', key: 'daily', width: 270, textAlign: 'left', render: 'classes' },
  { title: '分时', key: 'cell', width: 2000, textAlign: 'left', titleTextAlign: 'left', render: 'classTime' },
];

/** Body height of a row in layout units. */
export const SHIFT_TIME_ROW_HEIGHT = 140;

/** One machine's shift on one day; `times` is added once its stamps have come. */
export type ShiftTimeRow = ShiftDayRow & { times?: HourStamp[] };

export const SHIFT_TIME_IDS = ['categoryIds', 'workshopIds', 'classesIds'] as const satisfies readonly IdsKey[];

/** What the stamp call of a row is asked with. */
export function shiftOfRow(row: ShiftTimeRow) {
  return { machineId: row.machineId, workshopId: row.workshopId, classesId: row.classesId, daily: row.daily };
}
