// The worksheet written as an .xlsx file (write-excel-file: measured against exceljs, see
// bench/share-libs.ts: a fraction of the size and faster, merges and number formats intact).
import writeXlsxFile, { type Cell, type SheetData } from 'write-excel-file/browser';
import type { Grid } from './grid';
import type { GridCell } from './cells';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function cellOf(c: GridCell | undefined): Cell {
  if (!c || c.value === null) return null;
  const out: Record<string, unknown> = { value: c.value };
  if (c.format) out.format = c.format;
  if (c.bold) out.fontWeight = 'bold';
  if (c.span) {
    if (c.span.cols > 1) out.columnSpan = c.span.cols;
    if (c.span.rows > 1) out.rowSpan = c.span.rows;
  }
  return out as Cell;
}

/** A sheet name Excel accepts: at most 31 characters, none of : \ / ? * [ ]. */
export function sheetName(title: string): string {
  return title.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31) || 'Sheet1';
}

export async function gridWorkbook(grid: Grid, title: string): Promise<Blob> {
  const width = Math.max(grid.widths.length, ...grid.rows.map((r) => r.length));
  const data: SheetData = grid.rows.map((row) => {
    const out: Cell[] = [];
    for (let c = 0; c < width; c++) out.push(cellOf(row[c]));
    return out;
  });
  const blob = await writeXlsxFile(data, {
    sheet: sheetName(title),
    columns: Array.from({ length: width }, (_, i) => ({ width: grid.widths[i] ?? 12 })),
  }).toBlob();
  return blob.type ? blob : new Blob([blob], { type: XLSX_TYPE });
}
