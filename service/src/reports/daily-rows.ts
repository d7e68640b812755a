// The records of the daily report lists, built from the simulation's figures of one machine-day
// (every known minute of the report day) or of one shift on it (the minutes inside the shift's
// window, read round midnight for a night shift). The same records serve every variant of a list:
// result and time-ratio lines, daily summary cards, time report rows and abnormal-run lines each
// read the members they need.
import type { CompanyView } from '../monitor/view';
import { clockMinutes, finishFigures, type FigureTotals, type Figures } from '../sim';

/** Figures every report record carries (seconds, counts, percent, Wh). */
export type RowFigures = Pick<
  Figures,
  | 'powerOnTime'
  | 'powerOffTime'
  | 'powerTime'
  | 'standTime'
  | 'workTime'
  | 'errorTime'
  | 'debugTime'
  | 'standRatio'
  | 'workRatio'
  | 'errorRatio'
  | 'debugRatio'
  | 'workPercent'
  | 'workTotal'
  | 'pageTotal'
  | 'activePower'
  | 'errorTotal'
  | 'maxErrorTime'
  | 'minErrorTime'
  | 'avgErrorTime'
>;

interface RowBase extends RowFigures {
  /** The card's identity: unique within every list. */
  id: string;
  daily: string;
  machineId: number;
  name: string;
  workshopId: number;
  workshopName: string;
  categoryId: number;
  categoryName: string;
  workTotalUnit: string;
  workTotalText: string;
  pageTotalUnit: string;
  pageTotalText: string;
}

export interface MachineDayRow extends RowBase {
  /** "hh:mm" at which the machine's report day begins. */
  beginTime: string;
  /** 60 × H + M of `beginTime`: minute numbers of the day run from startMinute + 1. */
  startMinute: number;
}

export interface ShiftDayRow extends RowBase {
  classesId: number;
  classesName: string;
  /** The shift's clock times "hh:mm"; the end is earlier than the begin for a night shift. */
  beginTime: string;
  endTime: string;
}

function rowFigures(totals: FigureTotals): RowFigures {
  const f = finishFigures(totals);
  return {
    powerOnTime: f.powerOnTime,
    powerOffTime: f.powerOffTime,
    powerTime: f.powerTime,
    standTime: f.standTime,
    workTime: f.workTime,
    errorTime: f.errorTime,
    debugTime: f.debugTime,
    standRatio: f.standRatio,
    workRatio: f.workRatio,
    errorRatio: f.errorRatio,
    debugRatio: f.debugRatio,
    workPercent: f.workPercent,
    workTotal: f.workTotal,
    pageTotal: f.pageTotal,
    activePower: f.activePower,
    errorTotal: f.errorTotal,
    maxErrorTime: f.maxErrorTime,
    minErrorTime: f.minErrorTime,
    avgErrorTime: f.avgErrorTime,
  };
}

function rowBase(view: CompanyView, index: number, daily: string, totals: FigureTotals, id: string): RowBase {
  const { sim, labels } = view.machines[index];
  return {
    id,
    daily,
    machineId: sim.id,
    name: labels.name,
    workshopId: sim.workshopId,
    workshopName: labels.workshopName,
    categoryId: sim.categoryId,
    categoryName: labels.categoryName,
    workTotalUnit: labels.workTotalUnit,
    workTotalText: labels.workTotalText,
    pageTotalUnit: labels.pageTotalUnit,
    pageTotalText: labels.pageTotalText,
    ...rowFigures(totals),
  };
}

/** The line of machine `index` of `view` on `daily`, from the day's totals. */
export function machineDayRow(view: CompanyView, index: number, daily: string, totals: FigureTotals): MachineDayRow {
  const machineId = view.machines[index].sim.id;
  return {
    ...rowBase(view, index, daily, totals, `${daily}/${machineId}`),
    beginTime: view.beginTime,
    startMinute: clockMinutes(view.beginTime),
  };
}

/** The line of shift `shiftIndex` of machine `index` on `daily`, from the shift's totals. */
export function shiftDayRow(
  view: CompanyView,
  index: number,
  shiftIndex: number,
  daily: string,
  totals: FigureTotals,
): ShiftDayRow {
  const machine = view.machines[index];
  const shift = machine.shifts[shiftIndex];
  return {
    ...rowBase(view, index, daily, totals, `${daily}/${machine.sim.id}/${shift.id}`),
    classesId: shift.id,
    classesName: shift.name,
    beginTime: shift.beginTime,
    endTime: shift.endTime,
  };
}
