// The statistics grids as export blocks: the same columns and measure rows as on screen, each
// figure typed by its measure (times as durations, counts as numbers, the utilisation as a share),
// and for the machine types one group of rows per shift with the shift's name merged down it.
import type { CellKind, CellValue, SheetBlock } from '@/common/export/sheet';
import type { PropertyColumn } from '@/components/m-property-grid/grid';
import { BLOCK_ROWS, MEASURES, TITLE_KEY, type NamedShift, type ValueKind } from './measures';

const KIND: Record<ValueKind, CellKind> = { time: 'duration', count: 'number', ratio: 'percent' };

const valueKeys = (columns: readonly PropertyColumn[]) =>
  columns.filter((c) => c.key !== TITLE_KEY && c.key !== 'classes').map((c) => c.key);

function figure(entry: unknown, key: string, kind: ValueKind): CellValue {
  const v = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[key] : undefined;
  if (v === undefined || v === null || v === '') return null;
  if (kind === 'ratio') {
    const n = Number(v);
    return Number.isFinite(n) ? n / 100 : String(v);
  }
  return typeof v === 'number' ? v : String(v);
}

const measureTitle = (i: number) => `${MEASURES[i].word}${MEASURES[i].suffix ?? ''}`;

function measureLines(keys: string[], entries: readonly unknown[], from: number) {
  return MEASURES.map((m, i) => ({
    cells: keys.map((k) => figure(entries[from + i], k, m.kind)),
    kinds: keys.map(() => KIND[m.kind]),
    title: measureTitle(i),
  }));
}

const captions = (columns: readonly PropertyColumn[]) =>
  columns.map((c) => ({ caption: c.title ?? '', kind: 'text' as CellKind }));

/** 项目 and a column per shift: the eleven measures. */
export function shiftBlock(columns: readonly PropertyColumn[], entries: readonly unknown[]): SheetBlock {
  const keys = valueKeys(columns);
  const lines = measureLines(keys, entries, 0);
  return {
    columns: captions(columns),
    rows: lines.map((l) => [l.title, ...l.cells]),
    kinds: lines.map((l) => ['text', ...l.kinds]),
  };
}

/** 班次, 项目 and a column per type: a group per shift, its name merged over the group's rows. */
export function categoryBlock(
  columns: readonly PropertyColumn[],
  shifts: readonly NamedShift[],
  entries: readonly unknown[],
): SheetBlock {
  const keys = valueKeys(columns);
  const names = ['全部', ...shifts.map((s) => s.name), '其它'];
  const rows: CellValue[][] = [];
  const kinds: (CellKind | null)[][] = [];
  names.forEach((name, b) => {
    const from = b * BLOCK_ROWS;
    rows.push([name, '机器数量', ...keys.map((k) => figure(entries[from], k, 'count'))]);
    kinds.push(['text', 'text', ...keys.map(() => 'number' as const)]);
    for (const l of measureLines(keys, entries, from + 1)) {
      rows.push([null, l.title, ...l.cells]);
      kinds.push(['text', 'text', ...l.kinds]);
    }
  });
  return {
    columns: captions(columns),
    rows,
    kinds,
    // row 0 is the header line
    merges: names.map((_, b) => ({ row: 1 + b * BLOCK_ROWS, col: 0, rows: BLOCK_ROWS, cols: 1 })),
  };
}
