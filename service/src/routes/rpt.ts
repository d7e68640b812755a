// Report figures of the session company: the dashboard's headline record and machine-type
// records for one report day (today up to the current minute, a later day all zeros). A day not
// yet worked out is worked out in the monitor's work queue, in turn with the user's other days.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { monitorOf, scopeIndices, type DaySet } from '../monitor/monitor';
import { sessionOf } from '../auth/session';
import type { Session } from '../types';
import { categoryFigures, headline, type MachineDaySummary } from '../sim';
import { reportDay, workshopIdOf } from './filters';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';

type QuickBody = Received<typeof bodies.quickFind>;

const quickSchema = { body: routeBody(bodies.quickFind) };

export async function rptRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  /** The day's figures of the machines in the chosen workshop (all without one). */
  const quick = async (session: Session, b: QuickBody): Promise<{ set: DaySet; list: MachineDaySummary[] }> => {
    const daily = reportDay(b.daily);
    const workshopId = workshopIdOf(b.workshopId);
    const set = await monitor.daySetAsync(session.companyId, daily, session.userId);
    const all = await monitor.summaries(set, session.userId);
    const inScope = scopeIndices(set.view, { workshopIds: workshopId === null ? null : [workshopId] });
    return { set, list: inScope.map((i) => all[i]) };
  };

  app.post<{ Body: QuickBody }>('/v1/rpt/daily/quick/ratio/find', { schema: quickSchema }, async (request) => {
    const { list } = await quick(sessionOf(request), request.body);
    return ok(headline(list));
  });

  app.post<{ Body: QuickBody }>('/v1/rpt/daily/quick/category/find', { schema: quickSchema }, async (request) => {
    const { set, list } = await quick(sessionOf(request), request.body);
    return ok(categoryFigures(set.view.categories, list));
  });
}
