// Timelines of the hourly reports: the hour stamps of a machine's day or shift, the minute lists
// of a day and the period and counters around one minute.
import { call } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/report';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/report-bodies';
import type { MachineDayRow } from './report-daily';

/** A machine's report day with its figures, as the time report lists it; `times` added by the page. */
export type MachineTimeRow = MachineDayRow & {
  /** the row's hour stamps, added by the page */
  times?: HourStamp[];
};

/** One reported minute of a timeline: its number and state code (2 run, 3 alarm, 4 die change, else standby). */
export type HourStamp = Shape<typeof shapes.hourStamp>;

/** One minute of a state list: its number, its clock time and the day flag the service wants back with it. */
export type MinuteRecord = Shape<typeof shapes.minuteRecord>;

/** State codes of the minute lists and periods: 1 powered, 2 run, 3 alarm, 4 die change. */
export type MinuteType = 1 | 2 | 3 | 4;

/** The period of one state around a minute. */
export type PeriodRecord = Shape<typeof shapes.periodRecord>;

/** A counter over a run of minutes: type 1 sheets, 2 strokes. */
export type CounterRecord = Shape<typeof shapes.counterRecord>;

/** A minute's place on the clock as the counter call takes it. */
export interface ClockPoint {
  daily: string;
  hour: number;
  minute: number;
  addix?: number;
}

/** `minuteId`: the first minute of the window asked for, the day's start minute + 1. */
type MachineDay = Omit<Sent<typeof bodies.stampDay>, 'type'>;

/** The hour stamps of one machine's day. */
export function machineStampGroup(day: MachineDay) {
  return call(
    'json',
    { url: '/v1/rpt/daily/machine/stamp/group', data: { ...day, type: 1 } },
    answer(v.array(shapes.hourStamp)),
  );
}

/** The minutes of one state of one machine's day, in rising `minuteId` order. */
export function machineStampList(day: MachineDay & { type: MinuteType }) {
  return call(
    'json',
    { url: '/v1/rpt/daily/machine/stamp/list', data: { ...day } },
    answer(v.array(shapes.minuteRecord)),
  );
}

/** The stamps of one machine's shift. */
export function classesStampGroup(shift: { machineId: number; workshopId: number; classesId: number; daily: string }) {
  return call(
    'json',
    { url: '/v1/rpt/daily/classes/stamp/group', data: { ...shift } },
    answer(v.array(shapes.hourStamp)),
  );
}

/** The period of state `type` that holds the minute at `hour`:`minute`. */
export function timerFilter(body: {
  machineId: number;
  daily: string;
  type: MinuteType;
  hour: number;
  minute: number;
  addix?: number;
}) {
  return call('json', { url: '/v1/mqtt/timer/filter', data: { ...body } }, answer(v.array(shapes.periodRecord)));
}

/** Sheet and stroke counts from `begin` to `end`, both minutes included. */
export function counterFilter(body: { machineId: number; begin: ClockPoint; end: ClockPoint }) {
  return call('json', { url: '/v1/mqtt/counter/filter', data: { ...body } }, answer(v.array(shapes.counterRecord)));
}
