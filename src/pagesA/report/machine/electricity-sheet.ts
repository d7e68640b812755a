// The electricity report as an export block: the figures of each machine's day as the first
// column draws them, every one in a column of its own (energy in kW·h).
import { field } from '@/common/export/table-sheet';
import type { SheetBlock, SheetField } from '@/common/export/sheet';

export const ELECTRICITY_SHEET: SheetField[] = [
  field('日期', 'daily', 'date'),
  field('机器', 'name', 'text'),
  field('车间', 'workshopName', 'text'),
  field('机型', 'categoryName', 'text'),
  field('功率因子', 'powerFactor', 'number', 'cosφ'),
  field('总功率', 'activePower', 'energy', 'kW·h'),
];

export function electricityBlock(rows: readonly Record<string, unknown>[]): SheetBlock {
  return {
    columns: ELECTRICITY_SHEET.map(({ value: _value, ...column }) => column),
    rows: rows.map((row) => ELECTRICITY_SHEET.map((f) => f.value(row))),
  };
}
