// Statistics over a date range: per shift for one machine (`total/classes/list`) and per machine
// type and shift for all machines or one workshop (`total/category/list`). The rules of the blocks,
// averages and machine counts are in reports/range-statistics.ts. The work (every machine-day of
// the range) runs in the monitor's work queue, one machine-day per step.
import type { FastifyInstance } from 'fastify';
import { all, q } from '../db/query';
import { ok } from '../http/envelope';
import { monitorOf } from '../monitor/monitor';
import { scopeIndices, type CompanyView } from '../monitor/view';
import { statisticsRange } from '../reports/day-range';
import { machineIndex } from '../reports/machine-day';
import { categoryStatistics, shiftStatistics, type RangeInput } from '../reports/range-statistics';
import { statisticsDay } from '../reports/statistics-days';
import { sessionOf } from '../auth/session';
import { liveDaily } from '../sim';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';
import { idListsOnly } from './filters';

type ShiftBody = Received<typeof bodies.totalShifts>;
type CategoryBody = Received<typeof bodies.totalCategories>;

const shiftSchema = {
  schema: { body: routeBody(bodies.totalShifts) },
};

const categorySchema = {
  preValidation: idListsOnly(['categoryIds']),
  schema: { body: routeBody(bodies.totalCategories) },
};

export async function rptTotalRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const monitor = monitorOf(ctx);

  /** The company's shifts in the order of its shift list. */
  const companyShifts = (companyId: number) =>
    all(ctx.db, q.selectFrom('classes').select(['id', 'name']).where('company_id', '=', companyId).orderBy('id'));

  /** The range's days up to today (later days hold no minutes), read from the statistics' store. */
  const rangeInput = (view: CompanyView, beginDate: string, endDate: string): RangeInput => {
    const now = ctx.now();
    const today = liveDaily(now, view.beginTime);
    return {
      view,
      days: statisticsRange(beginDate, endDate).filter((d) => d <= today),
      dayOf: (i, daily) => statisticsDay(ctx, view.beginTime, view.machines[i], daily, now),
    };
  };

  app.post<{ Body: ShiftBody }>('/v1/rpt/daily/total/classes/list', shiftSchema, async (request) => {
    const { companyId, userId } = sessionOf(request);
    const b = request.body;
    const view = monitor.view(companyId);
    const input = rangeInput(view, b.beginDate, b.endDate);
    const index = machineIndex(view, b.machineId);
    return ok(await monitor.queue.add(userId, shiftStatistics(input, index, companyShifts(companyId))));
  });

  app.post<{ Body: CategoryBody }>('/v1/rpt/daily/total/category/list', categorySchema, async (request) => {
    const { companyId, userId } = sessionOf(request);
    const b = request.body;
    const view = monitor.view(companyId);
    const input = rangeInput(view, b.beginDate, b.endDate);
    const chosen = new Set(b.categoryIds ?? []);
    // columns: the chosen types, or every type when none is chosen, in catalogue order
    const categoryIds = view.categories.filter((c) => chosen.size === 0 || chosen.has(c.id)).map((c) => c.id);
    const indices = scopeIndices(view, {
      workshopIds: b.workshopId ? [b.workshopId] : null,
      categoryIds: chosen.size ? [...chosen] : null,
    });
    return ok(
      await monitor.queue.add(userId, categoryStatistics(input, indices, companyShifts(companyId), categoryIds)),
    );
  });
}
