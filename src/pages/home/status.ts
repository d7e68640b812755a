// The machine status board's texts: the filter summaries of the notice bar and what each
// status-list row shows (state label by precedence, counters, ring, power).
import { computed, reactive } from 'vue';
import { powerText, rowState, STATES, type MachineState, type StateFlags } from '@/common/states';
import type { Choice } from '@/components/ms-check-list/pick';
import type { IconName } from '@/components/ms-icon/icons';

export const STATUS_ROWS = 12;
const ALL = '全部';
const MACHINE_PAGE = '/pagesA/report/machine/total?id=';

export interface DailyMachine {
  machineId?: number | string | null;
  name?: string;
  workshopName?: string;
  categoryName?: string;
  workPercent?: number;
  workTotal?: number;
  workTotalUnit?: string;
  workTotalText?: string;
  pageTotal?: number;
  pageTotalUnit?: string;
  pageTotalText?: string;
}

export interface StatusRow extends StateFlags {
  id?: number | string;
  activePower?: number;
  dailyMachine?: DailyMachine | null;
}

export interface Counter {
  caption: string;
  value: number;
  unit: string;
}

export interface RowView {
  name: string;
  categoryName: string;
  workshopName: string;
  state: MachineState;
  label: string;
  color: string;
  icon: IconName | null;
  sheet: Counter | null;
  stroke: Counter | null;
  percent: number;
  power: string;
  machineId: number | string | null;
}

/** Service records {id, name} as check-list choices; no list gives no choices. */
export function toChoices(data: unknown): Choice[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is { id: number; name?: unknown } => d !== null && typeof d === 'object' && 'id' in d)
    .map((d) => ({ value: d.id, text: d.name == null ? '' : String(d.name) }));
}

/** "全部", or the first applied entry's name, with " 等n个" when more than one is applied. */
export function summary(applied: readonly number[], range: readonly Choice[]): string {
  if (!applied.length) return ALL;
  const first = range.find((c) => c.value === applied[0])?.text ?? '';
  return applied.length > 1 ? `${first} 等${applied.length}个` : first;
}

export function noticeText(
  workshops: readonly number[],
  workshopsRange: readonly Choice[],
  types: readonly number[],
  typeRange: readonly Choice[],
): string {
  return `所属车间: ${summary(workshops, workshopsRange)}, 机器类型: ${summary(types, typeRange)}`;
}

export const STATE_ICONS: Record<MachineState, IconName | null> = {
  alarm: 'alarm',
  debug: 'form',
  run: 'play',
  standby: 'stop',
  powered: null,
  off: null,
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const whole = (v: unknown): number => Math.trunc(Number(v)) || 0;

function counter(caption: unknown, value: unknown, unit: unknown, defaultUnit: string): Counter | null {
  const c = text(caption);
  return c ? { caption: c, value: whole(value), unit: text(unit) || defaultUnit } : null;
}

export function rowView(row: StatusRow): RowView {
  const m = row.dailyMachine ?? {};
  const state = rowState(row);
  const id = m.machineId;
  return {
    name: text(m.name),
    categoryName: text(m.categoryName),
    workshopName: text(m.workshopName),
    state,
    label: STATES[state].boardLabel,
    color: STATES[state].boardColor,
    icon: STATE_ICONS[state],
    sheet: counter(m.pageTotalText, m.pageTotal, m.pageTotalUnit, '张'),
    stroke: counter(m.workTotalText, m.workTotal, m.workTotalUnit, '次'),
    percent: whole(m.workPercent),
    power: powerText(row.activePower),
    machineId: id === undefined || id === null || String(id) === '' ? null : id,
  };
}

/** The machine's daily summary, or null for a row without a machine. */
export function machineAddress(view: RowView): string | null {
  return view.machineId === null ? null : MACHINE_PAGE + encodeURIComponent(String(view.machineId));
}

/** The drawer's ticks (ghosts) and the applied filter; ticks take effect only through `confirm`. */
export function createBoardFilter() {
  const filter = reactive({
    workshops: [] as number[],
    ghostWorkshops: [] as number[],
    workshopsRange: [] as Choice[],
    types: [] as number[],
    ghostTypes: [] as number[],
    typeRange: [] as Choice[],
  });
  const notice = computed(() => noticeText(filter.workshops, filter.workshopsRange, filter.types, filter.typeRange));

  /** Applies the ticks and reloads the list from its first page. */
  function confirm(reload: () => void) {
    filter.workshops = [...filter.ghostWorkshops];
    filter.types = [...filter.ghostTypes];
    reload();
  }

  /** The list call's body for one page. */
  function body(page: number, rows: number) {
    return { page, rows, categoryIds: [...filter.types], workshopIds: [...filter.workshops] };
  }

  return { filter, notice, confirm, body };
}
