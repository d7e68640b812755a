// What a report hands over when it is exported or shared: its title, the scope it was read under
// and its figures as typed cells. The workbook writer and the long picture both draw from this one
// description, so a spreadsheet and a picture of the same report always hold the same figures.

/**
 * How a cell's value is meant:
 * - `text`: as it stands;
 * - `number`: a count;
 * - `duration`: seconds, written as a `[h]:mm:ss` time value;
 * - `percent`: a fraction (0.745 is 74.5 %);
 * - `energy`: kW·h;
 * - `money`: 元, two decimals;
 * - `date`: "yyyy-MM-dd";
 * - `datetime`: "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd HH:mm").
 */
export type CellKind = 'text' | 'number' | 'duration' | 'percent' | 'energy' | 'money' | 'date' | 'datetime';

/** A cell's value; null is an empty cell (no figure), never a zero. */
export type CellValue = string | number | null;

export interface SheetColumn {
  /** the caption as the page shows it */
  caption: string;
  /** the unit, written after the caption in the header ("kW·h", "%", "元") */
  unit?: string;
  kind: CellKind;
  /** a width hint in characters */
  width?: number;
}

/** One exported column of a report table: its column and how a record gives its cell. */
export interface SheetField extends SheetColumn {
  value: (row: Record<string, unknown>) => CellValue;
}

/** A merged range inside a block; row 0 is the block's first header line. */
export interface SheetMerge {
  row: number;
  col: number;
  rows: number;
  cols: number;
}

/**
 * One block of a sheet: a table under its header. A plain report has one block; a statistics grid
 * has one per group, each with its header lines and merged cells.
 */
export interface SheetBlock {
  /** a caption over the block (a statistics group's name) */
  caption?: string;
  columns: SheetColumn[];
  /**
   * header lines over the rows; absent: one line of the columns' captions (with units). Cells a
   * merge covers are null.
   */
  head?: CellValue[][];
  rows: CellValue[][];
  /** per cell kinds where a row's cells differ from their column's kind (statistics grids) */
  kinds?: (CellKind | null)[][];
  merges?: SheetMerge[];
}

export interface ReportSheet {
  /** the report's title as its navigation bar shows it ("机器 • 运行结果") */
  title: string;
  company: string;
  /** the date range the figures cover, "yyyy-MM-dd"; absent for a live view */
  range?: { begin: string; end: string };
  /** every active filter, in the filter bar's order: [label, value] */
  filters: [string, string][];
  blocks: SheetBlock[];
  /** the report held more lines than an export takes: only the first ones are in it */
  truncated?: boolean;
}
