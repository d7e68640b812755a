// Opens a written workbook again with another library (exceljs) so tests compare what a
// spreadsheet program would read: values, types, number formats, merged ranges.
import ExcelJS from 'exceljs';

export interface ReadCell {
  value: unknown;
  format: string | undefined;
  bold: boolean;
}

export interface ReadSheet {
  name: string;
  /** rows from 1, cells from 1, as the spreadsheet numbers them */
  cell(row: number, col: number): ReadCell;
  /** every merged range, "A1:C1" */
  merges: string[];
  rowCount: number;
  /** the values of a row from column 1 */
  values(row: number): unknown[];
}

/** 1899-12-30 is day 0 of a workbook's dates: a time value read as a date back to seconds. */
export const secondsOf = (d: unknown) =>
  d instanceof Date ? Math.round((d.getTime() - Date.UTC(1899, 11, 30)) / 1000) : NaN;

export async function readWorkbook(blob: Blob): Promise<ReadSheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await blob.arrayBuffer());
  expectOneSheet(book.worksheets.length);
  const ws = book.worksheets[0];
  const cell = (row: number, col: number): ReadCell => {
    const c = ws.getCell(row, col);
    return { value: c.value, format: c.numFmt || undefined, bold: Boolean(c.font?.bold) };
  };
  const model = ws.model as unknown as { merges?: string[] };
  return {
    name: ws.name,
    cell,
    merges: [...(model.merges ?? [])].sort(),
    rowCount: ws.rowCount,
    values: (row) => {
      const out: unknown[] = [];
      const width = ws.columnCount;
      for (let c = 1; c <= width; c++) out.push(ws.getCell(row, c).value ?? null);
      while (out.length && out[out.length - 1] === null) out.pop();
      return out;
    },
  };
}

function expectOneSheet(n: number) {
  if (n !== 1) throw new Error(`a report's workbook holds one sheet, this one ${n}`);
}
