// Column definitions of the report table and the sizes every report shares.
import type { VNode } from 'vue';
import type { RichContent } from './rich';
import type { SheetField } from '@/common/export/sheet';

export type SortType = 'asc' | 'desc' | null;

/** Render kinds the table knows by name. */
export type RenderKind =
  | 'second'
  | 'power'
  | 'percent'
  | 'electricity'
  | 'machine'
  | 'classes'
  | 'machine-electricity'
  | 'time'
  | 'classTime'
  | 'time-electricity';

/** A record as the service sends it. */
export type TableRow = Record<string, unknown>;

/** A page's own cell: rich content, or any Vue node for drawings the rich content cannot express. */
export type RenderFn = (row: TableRow, rowIndex: number) => RichContent | VNode;

/** Draws the hourly energy chart of a "time-electricity" cell; the page brings the chart kit. */
export type ChartSlot = (p: { row: TableRow; index: number; data: unknown; canvasId: string }) => VNode[];

export interface MTableColumn {
  /** header text, or rich content (a legend after the word) */
  title?: string | RichContent;
  /** field shown in a plain cell; also the field the service sorts by */
  key: string;
  /** layout units; absent or 0 gives 140 */
  width?: number;
  /** "left", "right", "flex" (rich content over the whole cell), anything else centred */
  textAlign?: string;
  /** header alignment, "left", "right" or centred; textAlign when absent */
  titleTextAlign?: string;
  /** "top", "bottom", otherwise middle */
  itemAlign?: string;
  /** body text colour, "#555555" when absent */
  color?: string;
  sort?: boolean;
  /** written by the table on a header tap */
  sortType?: SortType;
  /** a render kind, or a function of the record; absent or "" shows the field as plain text */
  render?: RenderKind | string | RenderFn;
  /** how the column is exported when its render kind does not say (a drawing of two figures) */
  sheet?: SheetField[];
}

/** Layout units. */
// the header is 88 units (44 px on a phone): a sortable title is a touch target of its own
export const SIZES = { serial: 70, column: 140, header: 88, row: 64 } as const;

/** A cell's side padding, layout units, as the table and the grid draw it. */
export const CELL_PADDING = 12;

/**
 * A width at a text scale (see platform/text-scale): the room for text grows with the text, the
 * padding stays. At 100 % (or a smaller text) the width is the declared one, to the unit.
 */
export function scaledWidth(width: number, scale: number): number {
  return scale > 1 ? Math.ceil((width - 2 * CELL_PADDING) * scale) + 2 * CELL_PADDING : width;
}

/** A height at a text scale: a row's lines all grow with the text. */
export function scaledHeight(height: number, scale: number): number {
  return scale > 1 ? Math.ceil(height * scale) : height;
}

export function columnWidth(column: Pick<MTableColumn, 'width'>, scale = 1): number {
  return scaledWidth(column.width && column.width > 0 ? column.width : SIZES.column, scale);
}

/** The table's width in layout units: serial column (when shown) and every column. */
export function tableWidth(columns: readonly MTableColumn[], serial: boolean, scale = 1): number {
  return columns.reduce((sum, c) => sum + columnWidth(c, scale), serial ? scaledWidth(SIZES.serial, scale) : 0);
}

/** A length in layout units as CSS, on the app's unit variable so it follows the column width. */
export function units(n: number): string {
  return `calc(var(--rpx) * ${n})`;
}

export type Horizontal = 'left' | 'right' | 'flex' | 'center';
export type Vertical = 'top' | 'bottom' | 'middle';

export function bodyAlign(column: Pick<MTableColumn, 'textAlign'>): Horizontal {
  const a = column.textAlign;
  return a === 'left' || a === 'right' || a === 'flex' ? a : 'center';
}

export function headerAlign(column: Pick<MTableColumn, 'textAlign' | 'titleTextAlign'>): Exclude<Horizontal, 'flex'> {
  const a = column.titleTextAlign ?? column.textAlign;
  return a === 'left' || a === 'right' ? a : 'center';
}

export function verticalAlign(value: string | undefined): Vertical {
  return value === 'top' || value === 'bottom' ? value : 'middle';
}
