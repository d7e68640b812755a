// A report table as an export block: the table's columns in its order with its captions, each
// cell typed by what the column shows (a render kind says it: seconds are durations, "percent"
// a share, energy kW·h). A column that draws two figures (a time over its share) or a clock
// range exports each figure in a column of its own, so both stay figures.
import type { MTableColumn, TableRow } from '@/common/report/columns';
import { richText } from '@/common/report/rich';
import type { CellKind, CellValue, SheetBlock, SheetField } from './sheet';

export type { SheetField };

const raw =
  (key: string) =>
  (row: TableRow): CellValue => {
    const v = row[key];
    if (v === undefined || v === null || v === '') return null;
    return typeof v === 'number' || typeof v === 'string' ? v : String(v);
  };

/** A share the service sends in per cent (74.5, or "20%") as the fraction a workbook holds. */
export const share =
  (key: string) =>
  (row: TableRow): CellValue => {
    const v = raw(key)(row);
    if (v === null) return null;
    const n = typeof v === 'number' ? v : Number(v.replace(/%\s*$/, ''));
    return Number.isFinite(n) ? Math.round(n * 1000) / 100_000 : v;
  };

/** Energy as the service sends it, in W·h, as the kW·h a sheet holds (the table divides it too). */
export const kwh =
  (key: string) =>
  (row: TableRow): CellValue => {
    const v = raw(key)(row);
    if (v === null) return null;
    const n = Number(v);
    return Number.isFinite(n) ? n / 1000 : v;
  };

export const field = (caption: string, key: string, kind: CellKind, unit?: string): SheetField => ({
  caption,
  kind,
  ...(unit ? { unit } : {}),
  value: kind === 'percent' ? share(key) : kind === 'energy' ? kwh(key) : raw(key),
});

/** The power-on and power-off moments of a line, as the "开关机" column draws them. */
export const POWER_FIELDS: SheetField[] = [
  field('开机时间', 'powerOnTime', 'datetime'),
  field('关机时间', 'powerOffTime', 'datetime'),
];

/** A state's time and its share: "待机时间" over "standRatio". */
export function timeShareFields(caption: string, timeKey: string, ratioKey: string): SheetField[] {
  return [field(caption, timeKey, 'duration'), field(caption.replace(/时间$/, '占比'), ratioKey, 'percent')];
}

const KIND_OF_KEY: Record<string, CellKind> = {
  daily: 'date',
  date: 'date',
  workTotal: 'number',
  pageTotal: 'number',
  errorTotal: 'number',
  total: 'number',
};

function captionOf(column: MTableColumn): string {
  const t = column.title;
  if (!t) return column.key;
  return typeof t === 'string' ? t : richText(t).replace(/\n/g, ' ');
}

/** The exported columns of one table column. */
export function fieldsOf(column: MTableColumn): SheetField[] {
  if (column.sheet) return column.sheet;
  const caption = captionOf(column);
  switch (column.render) {
    case 'second':
      return [field(caption, column.key, 'duration')];
    case 'percent':
      return [field(caption, column.key, 'percent', '%')];
    case 'electricity':
      return [field(caption, 'activePower', 'energy', 'kW·h')];
    case 'power':
      return POWER_FIELDS;
    default:
      return [field(caption, column.key, KIND_OF_KEY[column.key] ?? 'text')];
  }
}

/** A block of `fields`: their columns, and a line of their cells for each record. */
export function fieldsBlock(fields: readonly SheetField[], rows: readonly TableRow[]): SheetBlock {
  return {
    columns: fields.map(({ caption, unit, kind, width }) => ({
      caption,
      kind,
      ...(unit ? { unit } : {}),
      ...(width ? { width } : {}),
    })),
    rows: rows.map((row) => fields.map((f) => f.value(row))),
  };
}

export function tableBlock(columns: readonly MTableColumn[], rows: readonly TableRow[]): SheetBlock {
  return fieldsBlock(columns.flatMap(fieldsOf), rows);
}
