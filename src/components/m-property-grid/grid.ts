// The statistics grid: columns that name a measure on the left, its values on the right. A cell's
// content may come from the row itself (`key` + "Render"), and the first column may cover several
// rows (`key` + "RowSpan"). Everything here is worked out from the columns and rows the page hands
// in, so a page that rebuilds its columns (a cleared workshop or type) gets a grid that matches.
import { isEmptyValue } from '@/components/m-table/cells';
import { nextSortType } from '@/common/report/sort';
import {
  CELL_PADDING,
  SIZES,
  scaledHeight,
  bodyAlign as tableBodyAlign,
  columnWidth as tableColumnWidth,
  headerAlign as tableHeaderAlign,
  verticalAlign,
  type SortType,
} from '@/common/report/columns';
import { isRichContent, line, rich, type RichContent, type RichText } from '@/common/report/rich';
import { STATES } from '@/common/states';

export interface PropertyColumn {
  title?: string;
  key: string;
  /** layout units; absent or 0 gives 140 */
  width?: number;
  titleTextAlign?: string;
  textAlign?: string;
  /** "top", "bottom", otherwise middle */
  itemAlign?: string;
  /** a heading column: light grey with dark text */
  property?: boolean;
  /** body text colour, "#666666" when absent */
  color?: string;
  /** rich text for every cell of the column that has none of its own */
  render?: RichContent;
  sort?: boolean;
}

/** A row: one member per column key, optional `key` + "Render" and, for the first column, `key` + "RowSpan". */
export type GridRow = Record<string, unknown>;

export type GridCell = { kind: 'rich'; content: RichContent } | { kind: 'text'; text: string };

/** Layout units: the report table's. */
export const GRID_SIZES = { column: SIZES.column, header: SIZES.header, row: SIZES.row } as const;

export const BODY_COLOR = '#666666';

// `scale` is the system text scale (1 at 100 %): columns and rows grow with the text they hold
export const columnWidth = (column: PropertyColumn, scale = 1): number => tableColumnWidth(column, scale);

export function gridWidth(columns: readonly PropertyColumn[], scale = 1): number {
  return columns.reduce((sum, c) => sum + columnWidth(c, scale), 0);
}

export function rowHeightOf(rowHeight: number | undefined, scale = 1): number {
  return scaledHeight(rowHeight && rowHeight > 0 ? rowHeight : GRID_SIZES.row, scale);
}

type Align = 'left' | 'right' | 'center';
/** As in the report table, but the grid has no "flex" cells: they are centred. */
export const bodyAlign = (c: PropertyColumn): Align => {
  const a = tableBodyAlign(c);
  return a === 'flex' ? 'center' : a;
};
export const headerAlign = (c: PropertyColumn): Align => tableHeaderAlign(c);
export const itemAlign = (c: PropertyColumn) => verticalAlign(c.itemAlign);

const richOf = (value: unknown): RichContent | null =>
  isRichContent(value) && value.lines.some((l) => l.segments.length > 0) ? value : null;

/** The row's own rich text, else the column's fixed one, else the plain value or the empty mark. */
export function cellOf(row: GridRow, column: PropertyColumn, empty: string): GridCell {
  const own = richOf(row[`${column.key}Render`]);
  if (own) return { kind: 'rich', content: own };
  const fixed = richOf(column.render);
  if (fixed) return { kind: 'rich', content: fixed };
  const value = row[column.key];
  return { kind: 'text', text: isEmptyValue(value) ? empty : String(value) };
}

/** A body cell's text size and side padding in layout units, as the grid's styles draw them. */
export const CELL_TEXT = { font: 26, padding: CELL_PADDING } as const;

/** The widest a character is drawn in the app's fonts, in ems: figures and their marks, other ASCII. */
const DIGIT_EM = 0.65;
const MARK_EM = 0.5;
const MARKS = new Set([' ', '.', ',', ':', '-', '/', '+']);
/** Bold runs are drawn at most this much wider; a line is at most this many ems high. */
const BOLD_WIDER = 1.1;
const LINE_EMS = 1.5;
/** A legend box with its margins, layout units (as the rich view draws it). */
const BOX_UNITS = 38;

/** An upper bound of a text's drawn width in ems; a character outside the basic plane counts twice. */
export function textEms(text: string): number {
  let ems = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    ems += ch >= '0' && ch <= '9' ? DIGIT_EM : MARKS.has(ch) ? MARK_EM : 1;
  }
  return ems;
}

const roomOf = (column: PropertyColumn, scale: number) => columnWidth(column, scale) - 2 * CELL_TEXT.padding;

/**
 * Whether a plain cell's text surely fits its column on one line, so that the cell needs no clip
 * and no ellipsis. A clip per cell makes the browser keep every cell apart when it hands the page
 * to the compositor: with hundreds of cells on screen that work alone came close to a frame's
 * budget on a slow phone. At a larger text size the column's room grows at least as much as the
 * text, so a cell is judged as at 100 %.
 */
export function textFits(text: string, column: PropertyColumn, scale = 1): boolean {
  return textEms(text) * CELL_TEXT.font * textSize(scale) <= roomOf(column, scale);
}

const textSize = (scale: number) => Math.max(1, scale);

/**
 * The same for rich content in a row `rowUnits` high (already scaled), its small type being `smallUnits`: every
 * line fits the column and all lines the row. Bars (which fill their line), capsules and runs
 * that break their line never count as fitting.
 */
export function richFits(
  content: RichContent,
  column: PropertyColumn,
  rowUnits: number,
  smallUnits: number,
  scale = 1,
): boolean {
  const room = roomOf(column, scale);
  const grow = textSize(scale);
  let height = 0;
  for (const l of content.lines) {
    let width = 0;
    let size = 0;
    for (const s of l.segments) {
      if ('text' in s) {
        if (s.tag || s.text.includes('\n')) return false;
        const font = (s.small ? smallUnits : CELL_TEXT.font) * grow;
        size = Math.max(size, font);
        width += textEms(s.text) * font * (s.bold ? BOLD_WIDER : 1);
      } else if ('gap' in s) width += s.gap;
      else if ('box' in s) width += BOX_UNITS;
      else return false;
    }
    if (width > room) return false;
    height += Math.max(size, CELL_TEXT.font * grow) * LINE_EMS;
  }
  return height <= rowUnits;
}

/** How many rows the first-column cell of this row covers (1 when it covers only its own). */
export function rowSpanOf(row: GridRow, columns: readonly PropertyColumn[]): number {
  const first = columns[0];
  if (!first) return 1;
  const span = Math.floor(Number(row[`${first.key}RowSpan`]));
  return Number.isFinite(span) && span > 1 ? span : 1;
}

export interface MergedCell {
  row: number;
  /** layout units from the body's top */
  top: number;
  /** layout units */
  height: number;
  cell: GridCell;
}

/** First-column cells drawn over the rows they cover, in addition to the rows' own cells. */
export function mergedCells(
  rows: readonly GridRow[],
  columns: readonly PropertyColumn[],
  rowHeight: number,
  empty: string,
  scale = 1,
): MergedCell[] {
  const h = rowHeightOf(rowHeight, scale);
  const first = columns[0];
  if (!first) return [];
  return rows.flatMap((row, i) => {
    const span = rowSpanOf(row, columns);
    return span > 1 ? [{ row: i, top: i * h, height: span * h, cell: cellOf(row, first, empty) }] : [];
  });
}

export interface GridSortState {
  /** the last tapped sortable column, −1 before any */
  index: number;
  type: SortType;
}

/** What the grid sends on a tap of a sortable header. */
export interface GridSort {
  key: PropertyColumn;
  type: SortType;
}

/** One sort state for the whole grid: null → "asc" → "desc" → null, whichever column it was set on. */
export function tapGridHeader(
  state: GridSortState,
  columns: readonly PropertyColumn[],
  index: number,
): GridSort | null {
  const column = columns[index];
  if (!column || column.sort !== true) return null;
  state.index = index;
  state.type = nextSortType(state.type);
  return { key: column, type: state.type };
}

/** The column keys in order: the grid's state belongs to one set of columns. */
export function columnsSignature(columns: readonly PropertyColumn[]): string {
  return JSON.stringify(columns.map((c) => c.key));
}

// ---- rows for the pages ----

/** The columns after the label column `labelKey` (the value columns, in order). */
export function valueColumns(columns: readonly PropertyColumn[], labelKey: string): PropertyColumn[] {
  const at = columns.findIndex((c) => c.key === labelKey);
  return at < 0 ? [] : columns.slice(at + 1);
}

/**
 * A row holding one value per value column, taken from the answer's entry under the column's key.
 * A missing entry (a short answer) gives a row of empty values rather than a broken one, and values
 * of columns the page no longer shows are never carried over.
 */
export function valueRow(
  columns: readonly PropertyColumn[],
  labelKey: string,
  entry: unknown,
  convert: (value: unknown) => unknown = (v) => v,
): GridRow {
  const source = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  return Object.fromEntries(valueColumns(columns, labelKey).map((c) => [c.key, convert(source[c.key])]));
}

// ---- measure titles ----

export type TitleTone = 'run' | 'alarm';

const TONE: Record<TitleTone, string> = { run: STATES.run.lineColor, alarm: STATES.alarm.lineColor };

/** Marks the small grey part after a measure's word; the grid sizes it. */
export const SUFFIX_COLOR = '#999999';

/** A measure title: the word, in the run or alarm colour when given, then its bracketed part in small grey type. */
export function measureTitle(word: string, suffix?: string, tone?: TitleTone): RichContent {
  const head: RichText = tone ? { text: word, color: TONE[tone] } : { text: word };
  return rich(suffix ? line(head, { text: suffix, small: true, color: SUFFIX_COLOR }) : line(head));
}
