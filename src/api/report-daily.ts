// The daily report lists: per machine and day, per machine, day and shift, and the abnormal
// spells per shift. Sorting and paging are the service's.
import { call, rowsAs } from './call';
import { pagedAnswer, type Shape } from '@contract/shape';
import * as shapes from '@contract/report';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/report-bodies';

type DailyListBody = Sent<typeof bodies.dailyList, 'orderAsc' | 'orderDesc' | 'machineId'>;

/** Order by one column key, ascending or descending; neither: the service's default order. */
export type ReportOrder = Pick<DailyListBody, 'orderAsc' | 'orderDesc'>;

export type MachineListBody = Omit<DailyListBody, 'classesIds' | 'machineId'>;
export type ClassesListBody = Omit<DailyListBody, 'machineIds' | 'machineId'>;

/**
 * A machine's (or shift's) report day as the summaries show it: who and where, the counters with
 * their captions and units, the utilisation in percent and the five state times in seconds.
 */
export type DaySummaryRecord = Shape<typeof shapes.daySummary>;

/** A row of the machine lists: line, summary and the machine's day. */
export type MachineDayRow = Shape<typeof shapes.machineDayRow>;
export type ShiftDayRow = Shape<typeof shapes.shiftDayRow>;

// A page may name the members it adds to the rows (the time report's stamps): the answer's own
// members are checked against the row's schema.
export function dailyMachineList<T = MachineDayRow>(body: MachineListBody) {
  return machineRows<T>(body);
}

function machineRows<T>(body: MachineListBody & { machineId?: number | null }) {
  const shape = pagedAnswer(shapes.machineDayRow);
  return rowsAs<T>(call('json', { url: '/v1/rpt/daily/machine/list', data: { ...body } }, shape));
}

/** The machine daily summary also narrows to one machine: `machineId`, null for none. */
export function dailyMachineSummary<T = MachineDayRow>(body: MachineListBody & { machineId: number | null }) {
  return machineRows<T>(body);
}

export function dailyClassesList<T = ShiftDayRow>(body: ClassesListBody) {
  const shape = pagedAnswer(shapes.shiftDayRow);
  return rowsAs<T>(call('json', { url: '/v1/rpt/daily/classes/list', data: { ...body } }, shape));
}

export function dailyClassesErrorList(body: ClassesListBody) {
  return call('json', { url: '/v1/rpt/daily/classes/error/list', data: { ...body } }, pagedAnswer(shapes.errorLine));
}
