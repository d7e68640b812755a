// Answers of the report calls: the dashboard's day figures, the daily lists and summaries, the
// time report's stamps and minutes, electricity, and the statistics over a range.
// Times are seconds, ratios percent, energies Wh; the service works every figure out.
import { idName, nil, num, numOrText, opt, rec, text, v } from './shape';

/** The day's headline rates; every member is shown as sent. */
export const quickRatio = rec({
  powerRatio: opt(numOrText),
  powerMachineTotal: opt(num),
  workRatio: opt(numOrText),
  workMachineTotal: opt(num),
  workPercent: opt(numOrText),
  activePower: opt(num),
  noclassMachineTotal: opt(num),
  noclassRatio: opt(numOrText),
  machineTotal: opt(num),
});

/** The day's figures of one machine type; the `…Text` members are duration texts. */
export const quickCategory = rec({
  categoryName: opt(text),
  machineTotal: opt(num),
  workMachineTotal: opt(num),
  workTimeText: opt(text),
  actualWorkTimeText: opt(text),
  workTotal: opt(num),
  workTotalUnit: opt(text),
  pageTotal: opt(num),
  actualWorkTotal: opt(num),
  actualPageTotal: opt(num),
  errorTimeText: opt(text),
  errorMachineTotal: opt(num),
  actualErrorTimeText: opt(text),
});

/** The members of a result or time-ratio line of a machine (or shift) and day. */
const lineEntries = {
  daily: opt(text),
  name: opt(text),
  classesName: opt(text),
  /** "yyyy-MM-dd hh:mm:ss" */
  powerOnTime: nil(text),
  powerOffTime: nil(text),
  powerTime: opt(num),
  workTime: opt(num),
  activePower: opt(num),
  workTotal: opt(num),
  pageTotal: opt(num),
  workPercent: opt(num),
  standTime: opt(num),
  errorTime: opt(num),
  debugTime: opt(num),
  standRatio: opt(num),
  workRatio: opt(num),
  errorRatio: opt(num),
  debugRatio: opt(num),
};

const summaryEntries = {
  id: opt(numOrText),
  daily: opt(text),
  classesName: opt(text),
  name: opt(text),
  workshopName: opt(text),
  categoryName: opt(text),
  activePower: opt(numOrText),
  pageTotal: opt(numOrText),
  pageTotalUnit: opt(text),
  pageTotalText: opt(text),
  workTotal: opt(numOrText),
  workTotalUnit: opt(text),
  workTotalText: opt(text),
  workPercent: opt(numOrText),
  powerTime: opt(num),
  standTime: opt(num),
  workTime: opt(num),
  errorTime: opt(num),
  debugTime: opt(num),
};

/** A machine's (or shift's) report day as the summary cards show it. */
export const daySummary = rec(summaryEntries);

/** What the machine and shift rows of the daily lists share: line, summary, machine and workshop. */
const dayRowEntries = { ...lineEntries, ...summaryEntries, machineId: num, workshopId: num };

/**
 * A row of `/v1/rpt/daily/machine/list`: the line and summary members, and the machine, workshop,
 * day and day start the time report asks its stamps with.
 */
export const machineDayRow = rec({
  ...dayRowEntries,
  daily: text,
  /** "hh:mm": the clock at which the machine's report day begins */
  beginTime: opt(text),
});

/** A row of `/v1/rpt/daily/classes/list`: as the machine's, per shift, with the shift's clock times. */
export const shiftDayRow = rec({
  ...dayRowEntries,
  classesId: num,
  daily: text,
  beginTime: opt(text),
  endTime: opt(text),
});

/** An abnormal-run line of one machine, day and shift. */
export const errorLine = rec({
  daily: opt(text),
  name: opt(text),
  classesName: opt(text),
  powerTime: opt(num),
  workTime: opt(num),
  errorTime: opt(num),
  errorTotal: opt(num),
  errorRatio: opt(num),
  maxErrorTime: opt(num),
  minErrorTime: opt(num),
  avgErrorTime: opt(num),
});

/** A reported minute of a timeline and its state code (2 run, 3 alarm, 4 die change, else standby). */
export const hourStamp = rec({ minuteId: num, type: opt(numOrText) });

/** One minute of a state list, with the day flag the service wants back with its clock time. */
export const minuteRecord = rec({ minuteId: num, hour: num, min: num, addix: opt(num) });

/** The period of one state around a minute. */
export const periodRecord = rec({
  type: opt(num),
  daily: opt(text),
  beginTime: opt(text),
  endTime: opt(text),
  classesName: nil(text),
});

/** A counter over a run of minutes: type 1 sheets, 2 strokes. */
export const counterRecord = rec({ type: opt(num), counter: opt(num) });

/** One machine and day of the electricity report. */
export const electricityRow = rec({
  daily: text,
  name: opt(text),
  workshopName: opt(text),
  categoryName: opt(text),
  powerFactor: opt(num),
  activePower: opt(num),
  machineId: num,
  workshopId: num,
  beginTime: opt(text),
});

/** One clock hour of a machine's day; `hour` a number or its text. */
export const hourPower = rec({ hour: numOrText, activePower: opt(num), reactivePower: opt(num) });

/** A statistics entry: column key ("0", a shift or type id, "-1") → figure or text. */
export const statisticsEntry = v.record(text, nil(numOrText));

/** The machine types to show as statistics columns. */
export const categoryColumn = idName;
