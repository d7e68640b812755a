// Bodies of the dashboard, live status and report calls.
import { idList, key, nullableWhole, orderMembers, pageMembers, recordId, scopeMembers, text, v, whole } from './body';

/** Record type codes of the minute and timeline calls: 1 sheets, 2 strokes, 3 power, 4 state. */
export const typeCode = v.picklist([1, 2, 3, 4]);

/** The dashboard's workshop: its id as text, "" or none for all workshops. */
export const dashboardQuery = v.object({ workshopId: v.optional(text(16)) });

/** The live status board, a page of machines in the workshops and types asked for. */
export const statusList = v.object({ ...pageMembers, ...scopeMembers });

/** The day's quick figures of the dashboard; `workshopId` as text, "" for all. */
export const quickFind = v.object({ daily: text(16), workshopId: v.optional(text(16)) });

/** The filter of the daily report lists: report days `beginDaily`..`endDaily`, empty lists restrict nothing. */
export const dailyFilterMembers = {
  beginDaily: v.optional(text(16)),
  endDaily: v.optional(text(16)),
  ...scopeMembers,
  machineIds: v.optional(idList),
  machineId: recordId,
};

/** A daily report list (machines, shifts, shift faults): a page in one column's order. */
export const dailyList = v.object({
  ...pageMembers,
  ...dailyFilterMembers,
  classesIds: v.optional(idList),
  ...orderMembers,
});

/** The electricity list, a page of machine days. */
export const electricityList = v.object({ ...pageMembers, ...dailyFilterMembers });

/** One machine's electricity by the hour of a day. */
export const electricityHours = v.object({
  machineId: key,
  workshopId: nullableWhole,
  daily: text(16),
  rows: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
});

/** One machine's stamps of a day, from the minute `minuteId` on (the whole day when none). */
export const stampDay = v.object({
  machineId: key,
  workshopId: nullableWhole,
  daily: text(16),
  minuteId: v.nullish(whole(0, 2 * 24 * 60 + 1)),
  type: v.nullish(typeCode),
});

/** One machine's stamps of one shift of a day. */
export const stampShift = v.object({ machineId: key, workshopId: nullableWhole, classesId: key, daily: text(16) });

/** One machine's shift totals over a range of days. */
export const totalShifts = v.object({ beginDate: text(16), endDate: text(16), machineId: key });

/** Machine-type totals over a range of days. */
export const totalCategories = v.object({
  beginDate: text(16),
  endDate: text(16),
  categoryIds: v.optional(idList),
  workshopId: recordId,
});

const clockMembers = {
  hour: whole(0, 23),
  minute: whole(0, 59),
  /** 1: the minute belongs to the next calendar day of a night shift */
  addix: v.nullish(v.picklist([0, 1])),
};

/** One machine's records of one type around a minute of a day. */
export const minuteRecords = v.object({ machineId: key, daily: text(16), type: typeCode, ...clockMembers });

const minuteAt = v.object({ daily: text(16), ...clockMembers });

/** A machine's counters between two minutes. */
export const counterRange = v.object({ machineId: key, begin: minuteAt, end: minuteAt });
