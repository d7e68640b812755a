// What one status-list row shows: the state label by precedence with its colour and icon, the
// day's counters, the utilisation ring and the power reading.
import { powerText, rowState, STATES, type MachineState, type StateFlags } from './states';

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

/** One entry of the status list. */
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

/** Icons of the board's state labels (names of the app's line icons). */
export type StateIcon = 'alarm' | 'form' | 'play' | 'stop';

export const STATE_ICONS: Record<MachineState, StateIcon | null> = {
  alarm: 'alarm',
  debug: 'form',
  run: 'play',
  standby: 'stop',
  powered: null,
  off: null,
};

export interface RowView {
  name: string;
  categoryName: string;
  workshopName: string;
  state: MachineState;
  label: string;
  color: string;
  icon: StateIcon | null;
  sheet: Counter | null;
  stroke: Counter | null;
  percent: number;
  power: string;
  machineId: number | string | null;
}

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

/** The machine's members `rowView` reads: keep the two together. */
const VIEW_MEMBERS = [
  'machineId',
  'name',
  'categoryName',
  'workshopName',
  'workPercent',
  'workTotal',
  'workTotalUnit',
  'workTotalText',
  'pageTotal',
  'pageTotalUnit',
  'pageTotalText',
] as const satisfies readonly (keyof DailyMachine)[];

/**
 * Whether two rows show alike: the members `rowView` reads compared one by one, far cheaper than
 * building both views (a live screen asks this of every row on every poll).
 */
export function sameView(a: StatusRow, b: StatusRow): boolean {
  if (a.activePower !== b.activePower || rowState(a) !== rowState(b)) return false;
  const ma = a.dailyMachine ?? {};
  const mb = b.dailyMachine ?? {};
  for (const k of VIEW_MEMBERS) if (ma[k] !== mb[k]) return false;
  return true;
}
