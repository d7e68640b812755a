// The share control of a report whose lines are fixed on the page (the sample reports).
import { reportSheet } from '@/common/export/scope';
import { tableBlock } from '@/common/export/table-sheet';
import type { MTableColumn, TableRow } from '@/common/report/columns';
import type { FilterField } from '@/common/report/filter';
import { useReportExport } from '@/composables/useReportExport';

export function useFixedShare(title: string, fields: FilterField[], columns: MTableColumn[], rows: TableRow[]) {
  return useReportExport({
    sheet: async () => reportSheet({ title, fields, ranged: false }, [tableBlock(columns, rows)]),
  });
}
