// 机型统计: the measures per machine type, for all machines or one workshop, in a block per shift
// (all shifts, each shift, outside shifts). The columns follow the chosen types and are asked for
// again at every change of a choice; the figures follow the columns. Clearing a choice rebuilds
// both, so the grid never shows figures of a choice its lines no longer hold.
import { computed, ref, shallowRef } from 'vue';
import { classesList } from '@/api/classes';
import { ignoreFailure } from '@/api/call';
import { createNewest } from '@/api/newest';
import { totalCategoryColumns, totalCategoryList } from '@/api/report-total';
import type { PropertyColumn } from '@/components/m-property-grid/grid';
import { nav, onLoad, onShow } from '@/platform/navigator';
import { usePageRecord } from '@/platform/page-hooks';
import type { NamedRecord, TickedRecord } from '@/types';
import { namedOf } from './classes';
import { categoryColumns, categoryRows, typesText, type NamedShift } from './measures';
import { useStatistics } from './useStatistics';

export const WORKSHOP_PICKER = '/pagesC/choose/workshop';
export const CATEGORY_PICKER = '/pagesC/choose/category?multiple=true';

/** A picker's machine types: the ticked list, or one record. */
export function typesOf(value: NamedRecord | TickedRecord[] | null | undefined): NamedRecord[] {
  if (!value) return [];
  return Array.isArray(value) ? value : [value];
}

const idsOf = (records: readonly { id: number }[]) => records.map((r) => r.id);
const sameIds = (a: readonly { id: number }[], b: readonly { id: number }[]) =>
  a.length === b.length && a.every((r, i) => r.id === b[i].id);

export function useCategoryStatistics() {
  const record = usePageRecord();
  const shifts = shallowRef<NamedShift[]>([]);
  const workshop = shallowRef<NamedRecord | null>(null);
  const types = shallowRef<NamedRecord[]>([]);
  const columns = shallowRef<PropertyColumn[]>(categoryColumns([], false));
  const shiftsReady = ref(false);
  const columnsReady = ref(false);

  const stats = useStatistics({
    // asked for once the shift list and the columns are in (a range change before that waits for them)
    body: (range) =>
      shiftsReady.value && columnsReady.value
        ? { ...range, categoryIds: idsOf(types.value), workshopId: workshop.value?.id ?? null }
        : null,
    send: totalCategoryList,
  });
  const rows = computed(() =>
    stats.entries.value ? categoryRows(columns.value, shifts.value, stats.entries.value) : [],
  );

  const loadData = (): void => stats.load();

  /** A list the figures are built on did not come: the figures shown (if any) are stale. */
  function needFailed(e: unknown): void {
    stats.failed();
    ignoreFailure(e);
  }

  const columnsNewest = createNewest();
  function loadColumns(): void {
    columnsReady.value = false;
    stats.begin();
    const ids = idsOf(types.value);
    columnsNewest.apply(totalCategoryColumns(ids)).then((env) => {
      columns.value = categoryColumns(namedOf(env.data), ids.length > 0);
      columnsReady.value = true;
      loadData();
    }, needFailed);
  }

  function loadShifts(): void {
    stats.begin();
    classesList().then((env) => {
      shifts.value = namedOf(env.data);
      shiftsReady.value = true;
      loadData();
    }, needFailed);
  }

  /** A choice changed: the figures shown belong to the old one. */
  function changed(): void {
    stats.clear();
    if (!types.value.length) columns.value = categoryColumns([], false);
    loadColumns();
  }

  onLoad(() => {
    loadShifts();
    loadColumns();
  });

  // the pickers' choices stay on the page's record and are applied again at every showing
  onShow(() => {
    const { workshop: w, category: c } = record.fields;
    if (!w && !c) return;
    let differs = false;
    if (w && !Array.isArray(w)) {
      differs ||= workshop.value?.id !== w.id;
      workshop.value = w;
    }
    if (c) {
      const next = typesOf(c);
      differs ||= !sameIds(types.value, next);
      types.value = next;
    }
    if (differs) changed();
    else loadColumns();
  });

  return {
    ...stats,
    columns,
    rows,
    shifts,
    workshop,
    types,
    typesText: computed(() => typesText(types.value)),
    /** asks again for what did not come: the shift list, the columns, or the figures */
    retry(): void {
      if (!shiftsReady.value) loadShifts();
      if (!columnsReady.value) loadColumns();
      else if (shiftsReady.value) loadData();
    },
    pickWorkshop: () => void nav.push(WORKSHOP_PICKER),
    pickTypes: () => void nav.push(CATEGORY_PICKER),
    clearWorkshop(): void {
      workshop.value = null;
      record.fields.workshop = null;
      changed();
    },
    clearTypes(): void {
      types.value = [];
      record.fields.category = null;
      changed();
    },
  };
}
