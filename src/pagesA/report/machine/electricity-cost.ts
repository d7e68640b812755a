// What each machine-day of the electricity report cost under the company's tariff: the row's cost
// fields, its cost cell, its chart's hours coloured by period, and the sums of the loaded rows.
//
// Row fields (for anything that lists the rows, e.g. an export): `cost` is the row's DayCost —
// `cost.costFen` the day's cost in fen, `cost.periods[p].energyMwh` / `.costFen` each period's
// energy (milli-W·h) and cost (fen), `cost.peakShare` the share (0–1) used in 尖峰 and 高峰 hours,
// `cost.missingHours` the hours without a figure. `hours` keeps the row's hour records.
import type { HourPower } from '@/api/report-electricity';
import type { MTableColumn, TableRow } from '@/common/report/columns';
import { line, rich, type RichContent } from '@/common/report/rich';
import { dayCost, dayPeriods, PERIOD_COLORS, shareText, yuanText, type DayCost, type Tariff } from '@/common/tariff';
import type { ChartData } from '@/platform/chart';
import type { ElectricityLine } from './electricity';

/** A row once priced: its hour records and, while a tariff is set, its cost. */
export type PricedLine = ElectricityLine & {
  hours?: HourPower[];
  cost?: DayCost;
  /** which reading of the tariff the row was priced under */
  pricedAt?: number;
};

/** Height of the head over the list, layout units. */
export const COST_HEAD_UNITS = 150;

const ORANGE = '#aa5614';
const GREY = '#6e6e6e';
const RED = '#c04137';

/** The row's cost cell: "电费 ¥123.45", the share used at peak hours, the hours without a figure. */
export function costCell(row: TableRow): RichContent {
  const cost = row.cost as DayCost | undefined;
  if (!cost) return rich(line({ text: '-', color: GREY }));
  const lines = [
    line({ text: `电费 ${yuanText(cost.costFen)}`, color: ORANGE, bold: true }),
    line({ text: `尖峰+高峰 ${shareText(cost.peakShare)}`, small: true, color: GREY }),
  ];
  if (cost.missingHours > 0) lines.push(line({ text: `缺 ${cost.missingHours} 小时读数`, small: true, color: RED }));
  return rich(...lines);
}

export const COST_COLUMN: MTableColumn = {
  title: '电费',
  key: 'cost',
  width: 240,
  textAlign: 'left',
  render: costCell,
};

/** The report's columns: the cost column goes between the machine and its chart while a tariff is set. */
export function pricedColumns(columns: readonly MTableColumn[], priced: boolean): MTableColumn[] {
  return priced ? [columns[0], COST_COLUMN, ...columns.slice(1)] : [...columns];
}

/** The chart with its hours in their periods' colours (none without a tariff). */
export function withBands(data: ChartData, bands: ChartData['bands'] | null): ChartData {
  const { bands: _old, ...rest } = data;
  return bands ? { ...rest, bands } : rest;
}

/**
 * Prices a row under `tariff` (null: none set, the cost goes), colouring its chart by period.
 * `running`: the row's day is not over yet; `reading` counts the tariff's readings.
 */
export function priceRow(row: PricedLine, tariff: Tariff | null, running: boolean, reading = 0): void {
  row.pricedAt = reading;
  if (!tariff) {
    row.cost = undefined;
    if (row.data?.bands) row.data = withBands(row.data, null);
    return;
  }
  row.cost = dayCost(tariff, row, row.hours ?? [], running);
  if (row.data)
    row.data = withBands(
      row.data,
      dayPeriods(tariff, row.daily, row.beginTime).map((p) => PERIOD_COLORS[p]),
    );
}
