// Where everything of a long picture goes, worked out before a pixel is drawn: the column widths,
// which rows fit under the height bound, and the picture's size. Pure arithmetic over a text
// measure, so that the bound can be checked without a renderer.
import type { PictureDoc, PictureMerge } from './model';

/** Text width in CSS px of `text` in `font`. */
export type Measure = (text: string, font: string) => number;

/** The tallest picture, in device pixels: longer ones are refused by chat apps and viewers. */
export const MAX_HEIGHT_PX = 20_000;
/**
 * The largest canvas area, in device pixels: iOS web views refuse a larger canvas, and it keeps
 * the picture's memory (4 bytes a pixel) at 64 MB at most.
 */
export const MAX_AREA_PX = 16_777_216;
/** The picture's pixel ratio: a phone screen's. */
export const RATIO = 2;

/** Sizes in CSS px. */
export const GEOMETRY = {
  /** a phone's width: the narrowest picture */
  minWidth: 375,
  /** the widest picture, however many columns a report has */
  maxWidth: 1000,
  pad: 16,
  titleLine: 30,
  line: 20,
  gap: 10,
  captionLine: 26,
  headRow: 30,
  row: 28,
  cellPad: 8,
  minColumn: 44,
  maxColumn: 220,
  noteLine: 26,
  footerLine: 30,
} as const;

export const FONTS = (family: string) => ({
  title: `bold 18px ${family}`,
  line: `13px ${family}`,
  caption: `bold 14px ${family}`,
  head: `bold 12px ${family}`,
  cell: `12px ${family}`,
  note: `12px ${family}`,
});

export interface TablePlan {
  /** top of the table's caption (or of its head when it has none), CSS px */
  top: number;
  widths: number[];
  /** rows drawn: the first ones */
  shown: number;
  merges: PictureMerge[];
}

export interface PicturePlan {
  width: number;
  height: number;
  tables: TablePlan[];
  /** rows not drawn, over all tables */
  leftOut: number;
  /** top of the left-out line, when there is one */
  noteTop?: number;
  /** the left-out line's text */
  note?: string;
  footerTop: number;
}

/** Rows measured for the widths: more never fit under the bound, so the rest cannot widen a column. */
const MEASURED_ROWS = Math.ceil(MAX_HEIGHT_PX / RATIO / GEOMETRY.row);

const covers = (m: PictureMerge, row: number, col: number) =>
  row >= m.row && row < m.row + m.rows && col >= m.col && col < m.col + m.cols;

/** Column widths of a table: its widest single-column cell, within the column bounds. */
function columnWidths(table: PictureDoc['tables'][number], measure: Measure, family: string): number[] {
  const fonts = FONTS(family);
  const count = Math.max(table.align.length, ...table.head.map((r) => r.length), ...table.rows.map((r) => r.length));
  const widths = new Array<number>(count).fill(0);
  const wide = table.merges.filter((m) => m.cols > 1);
  const take = (cells: string[], row: number, font: string) =>
    cells.forEach((text, col) => {
      if (!text || wide.some((m) => covers(m, row, col))) return;
      widths[col] = Math.max(widths[col], measure(text, font));
    });
  table.head.forEach((cells, r) => take(cells, r, fonts.head));
  table.rows.slice(0, MEASURED_ROWS).forEach((cells, r) => take(cells, table.head.length + r, fonts.cell));
  return widths.map((w) =>
    Math.min(GEOMETRY.maxColumn, Math.max(GEOMETRY.minColumn, Math.ceil(w) + 2 * GEOMETRY.cellPad)),
  );
}

/** Shrinks the columns alike so that the table fits `room` (its texts are then cut short). */
function fit(widths: number[], room: number): number[] {
  const total = widths.reduce((a, b) => a + b, 0);
  if (total <= room) return widths;
  const fitted = widths.map((w) => Math.floor((w * room) / total));
  fitted[fitted.length - 1] += room - fitted.reduce((a, b) => a + b, 0);
  return fitted;
}

/** The lines under the title, as they are drawn. */
const headerHeight = (doc: PictureDoc) =>
  GEOMETRY.pad + GEOMETRY.titleLine + doc.lines.length * GEOMETRY.line + GEOMETRY.gap;

const tableTop = (t: PictureDoc['tables'][number]) =>
  (t.caption ? GEOMETRY.captionLine : 0) + t.head.length * GEOMETRY.headRow;

/** Lays a picture out: every row when they fit under the bound, the first ones otherwise. */
export function planPicture(doc: PictureDoc, measure: Measure, family = 'sans-serif'): PicturePlan {
  const room = GEOMETRY.maxWidth - 2 * GEOMETRY.pad;
  const widths = doc.tables.map((t) => fit(columnWidths(t, measure, family), room));
  const tableWidth = Math.max(0, ...widths.map((w) => w.reduce((a, b) => a + b, 0)));
  const width = Math.min(GEOMETRY.maxWidth, Math.max(GEOMETRY.minWidth, tableWidth + 2 * GEOMETRY.pad));
  const maxHeight = Math.floor(Math.min(MAX_HEIGHT_PX, MAX_AREA_PX / (width * RATIO)) / RATIO);

  const fixed = headerHeight(doc) + GEOMETRY.footerLine + GEOMETRY.pad;
  const between = (i: number) => (i > 0 ? GEOMETRY.gap : 0);
  const all = doc.tables.reduce((h, t, i) => h + between(i) + tableTop(t) + t.rows.length * GEOMETRY.row, 0);
  const everything = fixed + all <= maxHeight;

  let budget = maxHeight - fixed - (everything ? 0 : GEOMETRY.noteLine);
  let y = headerHeight(doc);
  let stopped = false;
  const tables: TablePlan[] = [];
  doc.tables.forEach((t, i) => {
    const top = between(i) + tableTop(t);
    if (stopped || (t.rows.length > 0 && budget < top + GEOMETRY.row)) {
      stopped = true;
      return;
    }
    const shown = Math.min(t.rows.length, Math.floor((budget - top) / GEOMETRY.row));
    const lines = t.head.length + shown;
    const merges = t.merges.filter((m) => m.row < lines).map((m) => ({ ...m, rows: Math.min(m.rows, lines - m.row) }));
    tables.push({ top: y + between(i), widths: widths[i], shown, merges });
    y += top + shown * GEOMETRY.row;
    budget -= top + shown * GEOMETRY.row;
    if (shown < t.rows.length) stopped = true;
  });

  const total = doc.tables.reduce((n, t) => n + t.rows.length, 0);
  const leftOut = total - tables.reduce((n, t) => n + t.shown, 0);
  const noteTop = leftOut > 0 ? y : undefined;
  if (leftOut > 0) y += GEOMETRY.noteLine;
  const note = leftOut > 0 ? doc.leftOut.replace('{count}', String(leftOut)) : undefined;
  return { width, height: y + GEOMETRY.footerLine + GEOMETRY.pad, tables, leftOut, noteTop, note, footerTop: y };
}
