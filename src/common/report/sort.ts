// The header tap cycle. The table keeps one sort column and one sort state for all its columns:
// the next state follows the current one whichever column it was set on.
import type { MTableColumn, SortType } from './columns';

export interface SortState {
  /** index of the last tapped sortable column, −1 before any */
  index: number;
  type: SortType;
}

/** The order fields of a report list request for the last sorted column. */
export interface SortOrder {
  orderAsc?: string[];
  orderDesc?: string[];
}

const NEXT: Record<'none' | 'asc' | 'desc', SortType> = { none: 'asc', asc: 'desc', desc: null };

export function nextSortType(current: SortType | undefined): SortType {
  return NEXT[current ?? 'none'];
}

/**
 * A tap on the header of column `index`: returns the tapped column with its `sortType` written,
 * or null when the column is not sortable (nothing changes then).
 */
export function tapHeader(state: SortState, columns: readonly MTableColumn[], index: number): MTableColumn | null {
  const column = columns[index];
  if (!column || column.sort !== true) return null;
  state.index = index;
  state.type = nextSortType(state.type);
  column.sortType = state.type;
  return column;
}

/** orderAsc / orderDesc holding the column's key, neither when it has no order. */
export function sortOrder(column: Pick<MTableColumn, 'key' | 'sortType'> | null | undefined): SortOrder {
  if (column?.sortType === 'asc') return { orderAsc: [column.key] };
  if (column?.sortType === 'desc') return { orderDesc: [column.key] };
  return {};
}
