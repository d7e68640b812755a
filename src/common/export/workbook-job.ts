// The whole writing job, the same in the worker and on the main thread: the worksheet built in
// slices (reporting how far it is), then the file.
import { sheetGrid } from './grid';
import { gridWorkbook } from './workbook-xlsx';
import type { ReportSheet } from './sheet';

export type Progress = (done: number, total: number) => void;

export async function writeJob(sheet: ReportSheet, progress: Progress, pause?: () => Promise<void>): Promise<Blob> {
  const grid = await sheetGrid(sheet, {
    step: async (done, total) => {
      progress(done, total);
      await pause?.();
    },
  });
  return gridWorkbook(grid, sheet.title);
}

export type JobMessage =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'done'; blob: Blob }
  | { kind: 'failed'; message: string };
