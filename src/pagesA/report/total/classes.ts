// 班次统计: the measures of one chosen machine over the range, for all shifts together, each shift
// and the time outside any shift. The machine comes back from the picker and is applied again at
// every showing; the shift list gives the columns, and the figures are asked for once it is in
// (figures without their shift columns would read as a machine that ran in no shift).
import { computed, ref, shallowRef } from 'vue';
import { classesList } from '@/api/classes';
import { ignoreFailure } from '@/api/call';
import { totalClassesList } from '@/api/report-total';
import { nav, onLoad } from '@/platform/navigator';
import { onHandBack } from '@/platform/page-hooks';
import type { NamedRecord } from '@/types';
import { measureRows, shiftColumns, type NamedShift } from './measures';
import { useStatistics } from './useStatistics';

export const MACHINE_PICKER = '/pagesC/choose/machine?bind=true';

/** Named records of an answer, in its order. */
export function namedOf(data: unknown): NamedShift[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is { id: number; name?: unknown } => d !== null && typeof d === 'object' && typeof d.id === 'number')
    .map((d) => ({ id: d.id, name: d.name == null ? '' : String(d.name) }));
}

export function useShiftStatistics() {
  const shifts = shallowRef<NamedShift[]>([]);
  const shiftsReady = ref(false);
  const machine = shallowRef<NamedRecord | null>(null);
  const columns = computed(() => shiftColumns(shifts.value));

  const stats = useStatistics({
    body: (range) => (machine.value && shiftsReady.value ? { ...range, machineId: machine.value.id } : null),
    send: totalClassesList,
  });
  // built against the columns shown now, so a shift list arriving after the figures still fits
  const rows = computed(() => (stats.entries.value ? measureRows(columns.value, stats.entries.value) : []));

  /** the shift list is on its way */
  let shiftsOut = false;
  function askShifts(): void {
    if (shiftsOut) return;
    shiftsOut = true;
    classesList().then(
      (env) => {
        shiftsOut = false;
        shifts.value = namedOf(env.data);
        shiftsReady.value = true;
        if (machine.value) stats.load();
        else if (stats.state.value.phase !== 'idle') stats.clear();
      },
      (e: unknown) => {
        shiftsOut = false;
        stats.failed();
        ignoreFailure(e);
      },
    );
  }

  onLoad(askShifts);
  onHandBack('machine', (m) => {
    machine.value = m;
    if (shiftsReady.value) return stats.load();
    // asked for once the shift list is in (again, if it failed)
    stats.begin();
    askShifts();
  });

  return {
    ...stats,
    columns,
    rows,
    machine,
    /** asks again for what did not come: the shift list, or the figures */
    retry(): void {
      if (shiftsReady.value) {
        stats.load();
        return;
      }
      stats.begin();
      askShifts();
    },
    pickMachine: () => void nav.push(MACHINE_PICKER),
  };
}
