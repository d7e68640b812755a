// Live states of the session company's machines: the state counts the dashboard polls and the
// status board's rows, both read from today's minutes as known now.
import type { FastifyInstance } from 'fastify';
import { pageSlice } from '../db/query';
import { ok } from '../http/envelope';
import { monitorOf, scopeIndices } from '../monitor/monitor';
import { sessionOf } from '../auth/session';
import { liveState, statusTotals } from '../sim';
import { idListsOnly, workshopIdOf } from './filters';
import { routeBody, routeSchema, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';

type StatusListBody = Received<typeof bodies.statusList>;

export async function mqttRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  app.get<{ Querystring: Received<typeof bodies.dashboardQuery> }>(
    '/v1/mqtt/status/total',
    { schema: { querystring: routeSchema(bodies.dashboardQuery) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const workshopId = workshopIdOf(request.query.workshopId);
      const set = await monitor.liveSetAsync(companyId);
      const inScope = scopeIndices(set.view, { workshopIds: workshopId === null ? null : [workshopId] });
      return ok(statusTotals(inScope.map((i) => liveState(set.days[i]))));
    },
  );

  app.post<{ Body: StatusListBody }>(
    '/v1/mqtt/status/list',
    {
      preValidation: idListsOnly(['workshopIds', 'categoryIds']),
      schema: { body: routeBody(bodies.statusList) },
    },
    async (request) => {
      const { companyId } = sessionOf(request);
      const set = await monitor.liveSetAsync(companyId);
      const { rows, total } = pageSlice(scopeIndices(set.view, request.body), request.body);
      return ok(
        rows.map((i) => set.statusRow(i)),
        total,
      );
    },
  );
}
