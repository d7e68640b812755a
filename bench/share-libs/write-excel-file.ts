// The app's writer (write-excel-file) as one page script for the library comparison.
import { writeJob } from '../../src/common/export/workbook-job';
import type { ReportSheet } from '../../src/common/export/sheet';

(globalThis as unknown as { __write: (s: ReportSheet) => Promise<Blob> }).__write = (sheet) =>
  writeJob(sheet, () => undefined);
