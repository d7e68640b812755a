/**
 * A sorted, filtered, paged report list: the page's own copy of the filter (taken at the filter
 * bar's "确定" / "重置"), the last sorted column, and the paged list asking the service with both.
 *
 *   const r = useReportList({ rows: 30, ids: ['workshopIds', 'categoryIds', 'machineIds'], load: dailyMachineList });
 *   <MsReportFrame @confirm="r.onFilter"> <MTable :rows="r.list.list.value" @sort="r.onSort" @scroll="r.onScroll" />
 *
 * First load when the page is ready; every filter confirmation and sort tap reloads from page 1;
 * the table's bottom loads the next page while there is one.
 */
import { shallowRef } from 'vue';
import type { PageQuery } from '@/api/call';
import type { ReportOrder } from '@/api/report-daily';
import { sortOrder } from '@/common/report/sort';
import type { MTableColumn } from '@/common/report/columns';
import { filterBody, type DateFields, type IdsKey, type ReportFilter } from '@/common/report/filter';
import { usePagedList } from './usePagedList';
import type { Envelope } from '@/types';

export type ReportBody<K extends IdsKey> = PageQuery & DateFields & Record<K, number[]> & ReportOrder;

export interface ReportListOptions<T, K extends IdsKey> {
  rows: number;
  /** the id lists the list request carries */
  ids: readonly K[];
  load: (body: ReportBody<K>) => Promise<Envelope<T[]>>;
}

export function useReportList<T, K extends IdsKey>(options: ReportListOptions<T, K>) {
  const filter = shallowRef<ReportFilter>({});
  const sorted = shallowRef<Pick<MTableColumn, 'key' | 'sortType'> | null>(null);

  /** The request of one page, from the kept filter and the kept column. */
  function body(q: PageQuery): ReportBody<K> {
    return { page: q.page, rows: q.rows, ...filterBody(filter.value, options.ids), ...sortOrder(sorted.value) };
  }

  const list = usePagedList<T>({ rows: options.rows, load: (q) => options.load(body(q)) });

  return {
    list,
    body,
    /** the filter the list was last asked with */
    filter,
    onFilter(next: ReportFilter): void {
      filter.value = next;
      list.listReLoad();
    },
    onSort(column: MTableColumn): void {
      // the column's order as it is now: a later tap on another column does not change it
      sorted.value = { key: column.key, sortType: column.sortType ?? null };
      list.listReLoad();
    },
    onScroll(): void {
      list.onScroll();
    },
  };
}
