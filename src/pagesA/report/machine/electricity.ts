// The electricity report: its filter fields, its two table columns, the id lists of its list
// call, the hour call of one row and the row's chart of active and reactive power hour by hour.
import type { ElectricityRow, HourPower, HourPowerBody } from '@/api/report-electricity';
import type { FilterField, IdsKey } from '@/common/report/filter';
import type { MTableColumn } from '@/common/report/columns';
import { line, rich, type RichSegment } from '@/common/report/rich';
import type { ChartData } from '@/platform/chart';
// the hour of a record and the start of a day, as the cost of a day reads them
import { hourOf, startHour } from '@/common/tariff';

export const ELECTRICITY_ROWS = 10;
/** How many hour records a row's call asks for. */
export const HOUR_ROWS = 50;
/** Body height of a row in layout units. */
export const ELECTRICITY_ROW_HEIGHT = 200;
/** Rows built per task: a row holds a chart, and a page of them built at once is a long task. */
export const ELECTRICITY_BATCH = 2;

export const ELECTRICITY_FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
  { code: 'machine', name: '机器' },
];

export const ELECTRICITY_IDS = ['categoryIds', 'workshopIds', 'machineIds'] as const satisfies readonly IdsKey[];

export const SERIES_NAMES = ['有功功率', '无功功率'] as const;
/** The legend's colours, the ones the chart draws its two series in. */
export const SERIES_COLORS = ['#1890ff', '#91cb74'] as const;

const legend = (color: string, label: string): RichSegment[] => [
  { gap: 16 },
  { box: color },
  { gap: 6 },
  { text: label, small: true },
];

export const ELECTRICITY_COLUMNS: MTableColumn[] = [
  { title: '日期 / 机器', key: 'daily', width: 260, textAlign: 'left', render: 'machine-electricity' },
  {
    title: rich(
      line('分时', ...legend(SERIES_COLORS[0], SERIES_NAMES[0]), ...legend(SERIES_COLORS[1], SERIES_NAMES[1])),
    ),
    key: 'cell',
    width: 2400,
    titleTextAlign: 'left',
    textAlign: 'flex',
    render: 'time-electricity',
  },
];

/** A row of the report once its hours have come: `data` is its chart. */
export type ElectricityLine = ElectricityRow & { data?: ChartData };

/** The hour call of a row. */
export function hourBody(row: ElectricityRow): HourPowerBody {
  return { machineId: row.machineId, workshopId: row.workshopId, daily: row.daily, rows: HOUR_ROWS };
}

const pad = (h: number) => String(h).padStart(2, '0');

/** The 24 hours of the day from its start hour round to the hour before it, two digits each. */
export function hourCategories(start: number): string[] {
  return Array.from({ length: 24 }, (_, i) => pad((start + i) % 24));
}

/** Wh → kWh, two decimals, as a number (0 when absent). */
export function kilo(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? Math.round(n / 10) / 100 : 0;
}

/**
 * Whether the report day `daily` that begins at `beginTime` ("hh:mm", "00:00" when absent) is still
 * running at `now`: it ends when the next day begins, at the same clock time.
 */
export function dayRunning(daily: string, beginTime: string | undefined | null, now: Date): boolean {
  const [y, m, d] = daily.split('-').map(Number);
  const minute = Number(/^\d{1,2}:(\d{2})/.exec(beginTime ?? '')?.[1] ?? 0);
  const end = new Date(y, m - 1, d + 1, startHour(beginTime), minute);
  return now < end;
}

/**
 * The row's chart: 24 categories from its start hour, the first record of each hour, 0 where none.
 * For a day still `running` an hour without a record has no figure yet (null, a gap): the line of
 * today ends at its last hour with a figure instead of falling to 0 at the hours still to come.
 */
export function chartData(
  beginTime: string | undefined | null,
  records: readonly HourPower[],
  running = false,
): ChartData {
  const categories = hourCategories(startHour(beginTime));
  const byHour = new Map<number, HourPower>();
  for (const r of records) {
    const h = hourOf(r?.hour);
    if (h !== null && !byHour.has(h)) byHour.set(h, r);
  }
  const values = (key: 'activePower' | 'reactivePower') =>
    categories.map((c) => {
      const record = byHour.get(Number(c));
      return record ? kilo(record[key]) : running ? null : 0;
    });
  return {
    categories,
    series: [
      { name: SERIES_NAMES[0], data: values('activePower') },
      { name: SERIES_NAMES[1], data: values('reactivePower') },
    ],
  };
}
