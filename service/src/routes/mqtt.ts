// Live states of the session company's machines: the state counts the dashboard polls and the
// status board's rows, both read from today's minutes as known now.
import type { FastifyInstance } from 'fastify';
import { pageSlice } from '../db/query';
import { ok } from '../http/envelope';
import { monitorOf, scopeIndices } from '../monitor/monitor';
import { sessionOf } from '../auth/session';
import { liveState, statusTotals } from '../sim';
import { idList, idListsOnly, workshopIdOf } from './filters';
import { body, pageMembers } from './schemas';

interface StatusListBody {
  page?: number;
  rows?: number;
  workshopIds?: number[];
  categoryIds?: number[];
}

export async function mqttRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  app.get<{ Querystring: { workshopId?: string } }>(
    '/v1/mqtt/status/total',
    { schema: { querystring: { type: 'object', properties: { workshopId: { type: 'string', maxLength: 16 } } } } },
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
      schema: { body: body({ ...pageMembers, workshopIds: idList, categoryIds: idList }) },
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
