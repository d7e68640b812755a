// The filter of the daily report lists: the report days of `beginDaily`..`endDaily` and the
// machines and shifts in scope. Empty id lists restrict nothing; `machineId` (one machine, the
// daily summary opened from the status board) and `machineIds` together mean the machines in both.
import { badRequest } from '../http/envelope';
import { MESSAGES } from '../http/failures';
import type { CompanyView, MonitorMachine } from '../monitor/view';
import { scopeIndices } from '../monitor/view';
import { addDays, dayNumber, isDaily } from '../sim';

/** Longest range one list call works out (each day is every machine's day). */
export const MAX_RANGE_DAYS = 93;
export const RANGE_MESSAGE = `日期范围不能超过${MAX_RANGE_DAYS}天`;

export interface DailyFilterBody {
  beginDaily?: string;
  endDaily?: string;
  workshopIds?: readonly number[];
  categoryIds?: readonly number[];
  machineIds?: readonly number[];
  machineId?: number | null;
  classesIds?: readonly number[];
}

function dayOf(name: string, value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  if (!isDaily(text)) throw badRequest(`${MESSAGES.badRequest}：${name}不正确`);
  return text;
}

/**
 * Report days of the filter, newest first. No dates mean `today` (the current report day); one date
 * alone means that day. Days after `today` are not known yet and are left out.
 */
export function reportDays(body: DailyFilterBody, today: string): string[] {
  let begin = dayOf('beginDaily', body.beginDaily);
  let end = dayOf('endDaily', body.endDaily);
  if (begin === '' && end === '') begin = end = today;
  else if (begin === '') begin = end;
  else if (end === '') end = begin;
  if (begin > end) throw badRequest('开始日期不能晚于结束日期');
  if (end > today) end = today;
  if (begin > end) return [];
  const count = dayNumber(end) - dayNumber(begin) + 1;
  if (count > MAX_RANGE_DAYS) throw badRequest(RANGE_MESSAGE);
  return Array.from({ length: count }, (_, k) => addDays(end, -k));
}

export interface MachineScope {
  workshopIds: readonly number[];
  categoryIds: readonly number[];
  /** null: every machine */
  machineIds: ReadonlySet<number> | null;
  /** null: every shift */
  classesIds: ReadonlySet<number> | null;
}

export function machineScope(body: DailyFilterBody): MachineScope {
  const listed = body.machineIds?.length ? new Set(body.machineIds) : null;
  const one = typeof body.machineId === 'number' ? body.machineId : null;
  const machineIds = one === null ? listed : new Set(listed === null || listed.has(one) ? [one] : []);
  return {
    workshopIds: body.workshopIds ?? [],
    categoryIds: body.categoryIds ?? [],
    machineIds,
    classesIds: body.classesIds?.length ? new Set(body.classesIds) : null,
  };
}

/** Positions in `view.machines` of the machines in scope, in id order. */
export function machinesInScope(view: CompanyView, scope: MachineScope): number[] {
  const ids = scope.machineIds;
  const indices = scopeIndices(view, scope);
  return ids === null ? indices : indices.filter((i) => ids.has(view.machines[i].sim.id));
}

/** Position in `view.machines` of the company's machine `machineId`, or −1 (none, or another company's). */
export function machineIndexOf(view: CompanyView, machineId: number): number {
  return view.machines.findIndex((m) => m.sim.id === machineId);
}

/** Position of shift `classesId` among the machine's workshop shifts, or −1. */
export function shiftIndexOf(machine: MonitorMachine, classesId: number): number {
  return machine.shifts.findIndex((s) => s.id === classesId);
}
