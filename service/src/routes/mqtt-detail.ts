// The detail of a tapped minute in the minute view: the period of its state around it, and the
// sheets and strokes over a run of minutes. Minutes are named by their clock time and `addix`
// (0 on the report date, 1 after midnight, as the minute lists hand them out); without `addix` a
// clock time before the day's start is read as after midnight. A minute outside the day, or not of
// the asked state, has no period.
import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope';
import { MESSAGES } from '../http/failures';
import { monitorOf } from '../monitor/monitor';
import { machineDayOf } from '../reports/machine-day';
import { sessionOf } from '../auth/session';
import { countersBetween, periodAt, placeOf } from '../sim';
import { reportDay } from './filters';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';

type TimerBody = Received<typeof bodies.minuteRecords>;
type CounterBody = Received<typeof bodies.counterRange>;
type ClockMembers = Pick<TimerBody, 'hour' | 'minute' | 'addix'>;

const timerSchema = { body: routeBody(bodies.minuteRecords) };
const counterSchema = { body: routeBody(bodies.counterRange) };

/** Counter record type codes. */
const SHEETS = 1;
const STROKES = 2;

const at = (m: ClockMembers) => ({ hour: m.hour, min: m.minute, addix: m.addix });

export async function mqttDetailRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  app.post<{ Body: TimerBody }>('/v1/mqtt/timer/filter', { schema: timerSchema }, async (request) => {
    const b = request.body;
    const { day, machine } = await machineDayOf(monitor, sessionOf(request), b.machineId, reportDay(b.daily));
    const place = placeOf(at(b), day.startMinute);
    const period = place === null ? null : periodAt(day, b.type, place, machine.shifts);
    return ok(period ? [period] : []);
  });

  app.post<{ Body: CounterBody }>('/v1/mqtt/counter/filter', { schema: counterSchema }, async (request) => {
    const { machineId, begin, end } = request.body;
    const daily = reportDay(begin.daily);
    // a run lies within one report day, as the minute view shows one
    if (reportDay(end.daily) !== daily) throw badRequest(`${MESSAGES.badRequest}：end不正确`);
    const { day } = await machineDayOf(monitor, sessionOf(request), machineId, daily);
    const from = placeOf(at(begin), day.startMinute);
    const to = placeOf(at(end), day.startMinute);
    const counted = from === null || to === null ? { pageTotal: 0, workTotal: 0 } : countersBetween(day, from, to);
    return ok([
      { type: SHEETS, counter: counted.pageTotal },
      { type: STROKES, counter: counted.workTotal },
    ]);
  });
}
