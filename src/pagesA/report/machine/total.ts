// The machine daily summary: its filter fields and what its list call adds to the filter's
// fields. Opened from the status board with a machine's id, the list shows only that machine
// until a filter is first confirmed.
import type { FilterField, IdsKey } from '@/common/report/filter';

export const MACHINE_TOTAL_FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
  { code: 'machine', name: '机器' },
];

export const MACHINE_TOTAL_IDS = ['categoryIds', 'workshopIds', 'machineIds'] as const satisfies readonly IdsKey[];

/** The page parameter `id` as a machine id; anything that is not one shows every machine. */
export function pageMachineId(id: unknown): number | null {
  const text = typeof id === 'string' ? id.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The page's machine restriction: the page parameter until the first confirmed filter, then
 * none for as long as the page lives (a later reset of the filter does not bring it back).
 */
export function createMachineScope() {
  let machineId: number | null = null;
  return {
    open(query: Record<string, string>) {
      machineId = pageMachineId(query.id);
    },
    confirmed() {
      machineId = null;
    },
    get machineId() {
      return machineId;
    },
  };
}
