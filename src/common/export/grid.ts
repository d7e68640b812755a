// A report's export laid out as one worksheet: the header block (title, company, range, every
// active filter), then each block under its caption with its header lines and merged cells, one
// empty line between blocks. Built in slices so a long report never holds the thread for long.
import { gridCell, type GridCell } from './cells';
import type { CellKind, ReportSheet, SheetBlock, SheetColumn } from './sheet';

export interface Grid {
  rows: GridCell[][];
  /** column widths in characters */
  widths: number[];
}

/** The caption with its unit, as the header line shows it: "有功功率 (kW·h)". */
export function captionOf(column: SheetColumn): string {
  return column.unit ? `${column.caption} (${column.unit})` : column.caption;
}

export const TRUNCATED_NOTE = '已导出前 5000 行';

function headerBlock(sheet: ReportSheet, width: number): GridCell[][] {
  const label = (text: string): GridCell => ({ value: text, bold: true });
  const rows: GridCell[][] = [
    [{ value: sheet.title, bold: true, span: width > 1 ? { rows: 1, cols: width } : undefined }],
  ];
  rows.push([label('企业'), { value: sheet.company }]);
  if (sheet.range) rows.push([label('日期'), { value: `${sheet.range.begin} ~ ${sheet.range.end}` }]);
  for (const [name, value] of sheet.filters) rows.push([label(name), { value }]);
  if (sheet.truncated) rows.push([label('说明'), { value: TRUNCATED_NOTE }]);
  return rows;
}

function headLines(block: SheetBlock): GridCell[][] {
  const lines = block.head ?? [block.columns.map(captionOf)];
  return lines.map((line) => line.map((v): GridCell => ({ value: v === null ? null : String(v), bold: true })));
}

/** Marks each merge on its first cell and empties the cells it covers (a merge shows one value). */
function applyMerges(lines: GridCell[][], block: SheetBlock): void {
  for (const m of block.merges ?? []) {
    const first = lines[m.row]?.[m.col];
    if (!first || m.rows < 1 || m.cols < 1 || (m.rows === 1 && m.cols === 1)) continue;
    for (let r = m.row; r < m.row + m.rows; r++)
      for (let c = m.col; c < m.col + m.cols; c++)
        if (lines[r]?.[c] && (r !== m.row || c !== m.col)) lines[r][c] = { value: null };
    first.span = { rows: m.rows, cols: m.cols };
  }
}

function bodyRow(block: SheetBlock, r: number): GridCell[] {
  const kinds = block.kinds?.[r];
  return block.rows[r].map((v, c) => gridCell((kinds?.[c] ?? block.columns[c]?.kind ?? 'text') as CellKind, v));
}

/** Widest block wins; a column is at least as wide as its caption and its hint. */
function widths(sheet: ReportSheet): number[] {
  const out: number[] = [];
  for (const block of sheet.blocks)
    block.columns.forEach((c, i) => {
      const w = Math.max(c.width ?? 10, captionOf(c).length * 2 + 2);
      out[i] = Math.max(out[i] ?? 0, w);
    });
  return out;
}

export interface GridSteps {
  /** rows between two yields */
  slice?: number;
  /** called between slices with the body rows done so far and their total; may wait */
  step?: (done: number, total: number) => void | Promise<void>;
}

/** The worksheet of a report, built a slice of rows at a time. */
export async function sheetGrid(sheet: ReportSheet, steps: GridSteps = {}): Promise<Grid> {
  const width = Math.max(2, ...sheet.blocks.map((b) => b.columns.length));
  const total = sheet.blocks.reduce((n, b) => n + b.rows.length, 0);
  const slice = steps.slice ?? 500;
  const rows = headerBlock(sheet, width);
  let done = 0;
  for (const block of sheet.blocks) {
    rows.push([]);
    if (block.caption) rows.push([{ value: block.caption, bold: true }]);
    const lines = headLines(block);
    for (let r = 0; r < block.rows.length; r++) {
      lines.push(bodyRow(block, r));
      done++;
      if (done % slice === 0) await steps.step?.(done, total);
    }
    applyMerges(lines, block);
    for (const line of lines) rows.push(line);
  }
  await steps.step?.(total, total);
  return { rows, widths: widths(sheet) };
}
