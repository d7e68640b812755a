// A report's long picture: its export description turned into the texts the picture shows
// (title, company, range and filters on top, the cells as the screens format them, the time it
// was made at the bottom) and drawn. The drawing is fetched on the first share only.
import { now } from '../clock';
import { dateFormat } from '../format';
import { longPicture, type PictureDoc, type PictureOptions, type PictureTable } from '@/platform/share-picture';
import { cellText, headerText, isFigure } from './cell-text';
import type { ReportSheet, SheetBlock } from './sheet';

function table(block: SheetBlock): PictureTable {
  const head = block.head
    ? block.head.map((line) => line.map((v) => (v === null ? '' : String(v))))
    : [block.columns.map(headerText)];
  const rows = block.rows.map((row, r) =>
    row.map((value, c) => {
      const column = block.columns[c];
      const kind = block.kinds?.[r]?.[c] ?? column?.kind ?? 'text';
      // a cell of its own kind is not under its column's unit
      return cellText(value, kind, kind === column?.kind ? column.unit : undefined);
    }),
  );
  return {
    caption: block.caption,
    head,
    rows,
    align: block.columns.map((c) => (isFigure(c.kind) ? 'right' : 'left')),
    merges: block.merges ?? [],
  };
}

/** The texts of the picture of `sheet`, made at `at`. */
export function sheetPictureDoc(sheet: ReportSheet, at: Date): PictureDoc {
  const lines = [
    sheet.company,
    ...(sheet.range ? [`${sheet.range.begin} 至 ${sheet.range.end}`] : []),
    ...sheet.filters.map(([label, value]) => `${label}：${value}`),
    // the report held more lines than were handed over: the picture cannot say how many more
    ...(sheet.truncated ? [`仅含报表的前 ${String(sheet.blocks.reduce((n, b) => n + b.rows.length, 0))} 行`] : []),
  ].filter(Boolean);
  return {
    title: sheet.title,
    lines,
    tables: sheet.blocks.map(table),
    footer: `生成于 ${dateFormat(at, 'yyyy-MM-dd hh:mm')}`,
    leftOut: '另有 {count} 行未显示',
  };
}

/** A long PNG of the report: title, range and filters on top, the rows, the time it was made at the bottom. */
export function sheetPicture(sheet: ReportSheet, options: PictureOptions = {}): Promise<Blob> {
  return longPicture(sheetPictureDoc(sheet, now()), options);
}
