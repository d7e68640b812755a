// Timelines of the time reports: a machine's day as hour stamps (one per powered minute, with its
// state), the minute lists of the minute view (one state code each) and a shift's stamps, all read
// from the very minutes the daily lists add up, so a state's stamps make that state's time.
//
// Window: `minuteId` names the first minute asked for (the row's start minute + 1); the answer
// holds the day's minutes from there to 1439 minutes later. A shift the machine's workshop does
// not work has no stamps.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { monitorOf } from '../monitor/monitor';
import { shiftIndexOf } from '../reports/daily-filter';
import { machineDayOf } from '../reports/machine-day';
import { sessionOf } from '../auth/session';
import { DAY_MINUTES, hourStamps, minuteList, shiftStamps, STATE, type MachineDay } from '../sim';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';
import { reportDay } from './filters';

type DayBody = Received<typeof bodies.stampDay>;
type ShiftBody = Received<typeof bodies.stampShift>;

const daySchema = { body: routeBody(bodies.stampDay) };
const shiftSchema = { body: routeBody(bodies.stampShift) };

/** minuteId range of the window asked for; the whole day when none is named. */
function windowOf(day: MachineDay, first: number | null | undefined): [number, number] {
  const from = first ?? day.startMinute + 1;
  return [from, from + DAY_MINUTES - 1];
}

const within =
  ([from, to]: [number, number]) =>
  (s: { minuteId: number }) =>
    s.minuteId >= from && s.minuteId <= to;

export async function rptStampRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  app.post<{ Body: DayBody }>('/v1/rpt/daily/machine/stamp/group', { schema: daySchema }, async (request) => {
    const b = request.body;
    const { day } = await machineDayOf(monitor, sessionOf(request), b.machineId, reportDay(b.daily));
    const type = b.type ?? 1;
    // type 1 (powered) gives every powered minute; another code only the minutes of that state
    const wanted = (s: { type: number }) => (type === 1 ? s.type > STATE.off : s.type === type);
    return ok(
      hourStamps(day)
        .filter(within(windowOf(day, b.minuteId)))
        .filter(wanted),
    );
  });

  app.post<{ Body: DayBody }>('/v1/rpt/daily/machine/stamp/list', { schema: daySchema }, async (request) => {
    const b = request.body;
    const { day } = await machineDayOf(monitor, sessionOf(request), b.machineId, reportDay(b.daily));
    return ok(minuteList(day, b.type ?? 1).filter(within(windowOf(day, b.minuteId))));
  });

  app.post<{ Body: ShiftBody }>('/v1/rpt/daily/classes/stamp/group', { schema: shiftSchema }, async (request) => {
    const b = request.body;
    const { day, machine } = await machineDayOf(monitor, sessionOf(request), b.machineId, reportDay(b.daily));
    const k = shiftIndexOf(machine, b.classesId);
    return ok(k < 0 ? [] : shiftStamps(day, machine.shifts[k]));
  });
}
