// Answers of the live views: the state totals and the status board's rows.
import { flag, nil, num, numOrText, opt, rec, text, v } from './shape';

/** `off` counts every machine in scope, not only those that are off. */
export const statusTotals = rec({
  power: opt(num),
  work: opt(num),
  error: opt(num),
  debug: opt(num),
  off: opt(num),
});

/** A state flag of a status row: set when the service sends true (or 1). */
const stateFlag = nil(v.union([flag, num]));

export const dailyMachine = rec({
  machineId: nil(numOrText),
  name: opt(text),
  workshopName: opt(text),
  categoryName: opt(text),
  workPercent: opt(num),
  workTotal: opt(num),
  workTotalUnit: opt(text),
  workTotalText: opt(text),
  pageTotal: opt(num),
  pageTotalUnit: opt(text),
  pageTotalText: opt(text),
});

export const statusRow = rec({
  id: opt(numOrText),
  error: stateFlag,
  debug: stateFlag,
  work: stateFlag,
  power: stateFlag,
  activePower: opt(num),
  dailyMachine: nil(dailyMachine),
});
