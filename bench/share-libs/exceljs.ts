// The same worksheet written with exceljs, for the library comparison.
import ExcelJS from 'exceljs';
import { sheetGrid } from '../../src/common/export/grid';
import type { ReportSheet } from '../../src/common/export/sheet';

async function write(sheet: ReportSheet): Promise<Blob> {
  const grid = await sheetGrid(sheet);
  const book = new ExcelJS.Workbook();
  // Excel allows at most 31 characters in a sheet name.
  const ws = book.addWorksheet(sheet.title.slice(0, 31));
  ws.columns = grid.widths.map((width) => ({ width }));
  grid.rows.forEach((row, r) => {
    const line = ws.getRow(r + 1);
    row.forEach((c, i) => {
      // ExcelJS passes a write on a covered cell to its merge's master, so writing a null there
      // would wipe the value above.
      if (c.value === null) return;
      const cell = line.getCell(i + 1);
      cell.value = c.value;
      if (c.format) cell.numFmt = c.format;
      if (c.bold) cell.font = { bold: true };
    });
    row.forEach((c, i) => {
      // Corners are 1-based and inclusive: a 2×1 span at r = 3, i = 0 merges rows 4 to 5 of column
      // 1.
      if (c.span) ws.mergeCells(r + 1, i + 1, r + c.span.rows, i + c.span.cols);
    });
  });
  const buffer = await book.xlsx.writeBuffer();
  return new Blob([buffer], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}

// Module names are not global, so the page can reach write only through this property.
(globalThis as unknown as { __write: (s: ReportSheet) => Promise<Blob> }).__write = write;
