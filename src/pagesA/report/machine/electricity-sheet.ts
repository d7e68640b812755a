// The electricity report as an export block: the figures of each machine's day as the first
// column draws them, every one in a column of its own (energy in kW·h); with a tariff set, the
// day's cost, its share at peak hours and each period's energy and cost, as the cost column and
// the head show them.
import { field, fieldsBlock } from '@/common/export/table-sheet';
import type { CellValue, SheetBlock, SheetField } from '@/common/export/sheet';
import { PERIOD_NAMES, PERIODS, type DayCost } from '@/common/tariff';
import type { TableRow } from '@/common/report/columns';

export const ELECTRICITY_SHEET: SheetField[] = [
  field('日期', 'daily', 'date'),
  field('机器', 'name', 'text'),
  field('车间', 'workshopName', 'text'),
  field('机型', 'categoryName', 'text'),
  field('功率因子', 'powerFactor', 'number', 'cosφ'),
  field('总功率', 'activePower', 'energy', 'kW·h'),
];

const costOf = (row: TableRow) => row.cost as DayCost | undefined;
const fromCost =
  (figure: (cost: DayCost) => number | null) =>
  (row: TableRow): CellValue => {
    const cost = costOf(row);
    return cost ? figure(cost) : null;
  };
// fen and milli-W·h are whole numbers: one division gives the exact decimal the page shows
const yuan = (fen: number) => fen / 100;
const kwh = (milliWh: number) => milliWh / 1_000_000;

/** The cost columns, present while a tariff is set. */
export const COST_SHEET: SheetField[] = [
  { caption: '电费', unit: '元', kind: 'money', value: fromCost((c) => yuan(c.costFen)) },
  { caption: '尖峰+高峰占比', unit: '%', kind: 'percent', value: fromCost((c) => c.peakShare) },
  ...PERIODS.flatMap((p): SheetField[] => [
    {
      caption: `${PERIOD_NAMES[p]}电量`,
      unit: 'kW·h',
      kind: 'energy',
      value: fromCost((c) => kwh(c.periods[p].energyMwh)),
    },
    {
      caption: `${PERIOD_NAMES[p]}电费`,
      unit: '元',
      kind: 'money',
      value: fromCost((c) => yuan(c.periods[p].costFen)),
    },
  ]),
  { caption: '缺读数', unit: '小时', kind: 'number', value: fromCost((c) => c.missingHours) },
];

export function electricityBlock(rows: readonly TableRow[], priced = false): SheetBlock {
  return fieldsBlock(priced ? [...ELECTRICITY_SHEET, ...COST_SHEET] : ELECTRICITY_SHEET, rows);
}
