// One machine's report day for the detail calls (timelines, minute view, hourly energy). It is the
// very day the report lists read, taken from the monitor's day set, and only a machine of the
// session's company is found: another company's machine is "not there", whatever its id.
import { notFound } from '../http/envelope';
import type { DaySet, Monitor } from '../monitor/monitor';
import type { CompanyView, MonitorMachine } from '../monitor/view';
import type { MachineDay } from '../sim';
import type { Session } from '../types';
import { machineIndexOf } from './daily-filter';

export const NO_MACHINE = '机器不存在';

export interface OneMachineDay {
  set: DaySet;
  machine: MonitorMachine;
  day: MachineDay;
}

/** Position of the machine in the company's view; refused when the company has no such machine. */
export function machineIndex(view: CompanyView, machineId: number): number {
  const i = machineIndexOf(view, machineId);
  if (i < 0) throw notFound(NO_MACHINE);
  return i;
}

/** The machine's day `daily` as known now (checked before any day is worked out). */
export async function machineDayOf(
  monitor: Monitor,
  session: Session,
  machineId: number,
  daily: string,
): Promise<OneMachineDay> {
  machineIndex(monitor.view(session.companyId), machineId);
  const set = await monitor.daySetAsync(session.companyId, daily, session.userId);
  // the set may hold a newer view than the one checked: look the machine up again in its own
  const i = machineIndex(set.view, machineId);
  return { set, machine: set.view.machines[i], day: set.days[i] };
}
