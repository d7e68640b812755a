// The machine list: filtered by workshops and machine types (the filter bar's last confirmed
// choice), a machine is deleted after a question (the row leaves at once, the list reloads shortly after).
import { shallowRef } from 'vue';
import { machineDelete, machineList, type Machine, type MachineListBody } from '@/api/machine';
import type { PageQuery } from '@/api/call';
import { useManageList } from '@/composables/useManageList';
import { selectedIds, type FilterField, type ReportFilter } from '@/common/report/filter';

export const MACHINE_FILTER_FIELDS: FilterField[] = [
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
];

/** The list request: the ids ticked in the last confirmed filter, empty lists for all. */
export function machineListBody(q: PageQuery, filter: ReportFilter | undefined): MachineListBody {
  return { ...q, categoryIds: selectedIds(filter?.category), workshopIds: selectedIds(filter?.workshop) };
}

export function useMachineList() {
  const filter = shallowRef<ReportFilter>();
  const manage = useManageList<Machine>({
    load: (q) => machineList(machineListBody(q, filter.value)),
    menu: 'machine',
    action: {
      text: '删除',
      question: '您确定是否删除当前机器?',
      send: (m) => machineDelete(m.id),
      after: 'remove-then-reload',
    },
  });

  function onConfirm(next: ReportFilter) {
    filter.value = next;
    manage.list.listReLoad();
  }

  return { manage, onConfirm };
}
