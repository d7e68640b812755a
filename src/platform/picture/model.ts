// What a long picture is drawn from: texts that are already formatted, laid out as lines on top,
// tables of cells and a line at the bottom. The meaning of the figures (kinds, units, the time
// the picture was made) is decided above this layer; here they are only drawn.

export type CellAlign = 'left' | 'right' | 'center';

/** A merged range of a table; row 0 is the table's first header line. */
export interface PictureMerge {
  row: number;
  col: number;
  rows: number;
  cols: number;
}

export interface PictureTable {
  /** a line over the table (a group's name) */
  caption?: string;
  /** header lines; a cell a merge covers is '' */
  head: string[][];
  rows: string[][];
  /** per column: how its figures sit in their cells */
  align: CellAlign[];
  merges: PictureMerge[];
}

export interface PictureDoc {
  title: string;
  /** lines under the title: company, range, filters */
  lines: string[];
  tables: PictureTable[];
  /** the line at the bottom: when it was made */
  footer: string;
  /** the line that says how many rows are not drawn: `{count}` stands for their number */
  leftOut: string;
}
