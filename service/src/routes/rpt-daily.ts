// The daily report lists of the session company: one line per machine and report day
// (`machine/list`), per machine, day and shift (`classes/list`) and the shift lines' alarm spells
// (`classes/error/list`). Every variant the report pages send gets the same full records; the
// lines are worked out from the simulation's minutes (reports/), sorted by one allowed column key
// and paged in memory.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageSlice } from '../db/query';
import { ok } from '../http/envelope';
import { monitorOf } from '../monitor/monitor';
import { DAILY_ORDER_KEYS, ERROR_ORDER_KEYS, orderOf, sortRows, type OrderedRow } from '../reports/daily-order';
import type { DailyFilterBody } from '../reports/daily-filter';
import { machineDayRows, shiftDayRows, type DailySource } from '../reports/daily-source';
import { sessionOf } from '../auth/session';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';
import { idListsOnly } from './filters';

type ListBody = Received<typeof bodies.dailyList>;

const LISTS = ['workshopIds', 'categoryIds', 'machineIds', 'classesIds', 'orderAsc', 'orderDesc'];

const listSchema = {
  preValidation: idListsOnly(LISTS),
  schema: {
    body: routeBody(bodies.dailyList),
  },
};

export async function rptDailyRoutes(app: FastifyInstance): Promise<void> {
  const monitor = monitorOf(app.ctx);

  const sourceOf = (request: FastifyRequest): DailySource => {
    const { companyId, userId } = sessionOf(request);
    return { db: app.ctx.db, monitor, companyId, owner: userId, now: app.ctx.now() };
  };

  /** Sorted by the body's order (checked before any work) and cut to the asked page. */
  const list = async <T extends OrderedRow, K extends string & keyof T>(
    request: FastifyRequest<{ Body: ListBody }>,
    keys: readonly K[],
    rowsOf: (src: DailySource, b: DailyFilterBody) => Promise<T[]>,
  ) => {
    const order = orderOf(request.body, keys);
    const { rows, total } = pageSlice(sortRows(await rowsOf(sourceOf(request), request.body), order), request.body);
    return ok(rows, total);
  };

  app.post<{ Body: ListBody }>('/v1/rpt/daily/machine/list', listSchema, (request) =>
    list(request, DAILY_ORDER_KEYS, machineDayRows),
  );

  app.post<{ Body: ListBody }>('/v1/rpt/daily/classes/list', listSchema, (request) =>
    list(request, DAILY_ORDER_KEYS, shiftDayRows),
  );

  app.post<{ Body: ListBody }>('/v1/rpt/daily/classes/error/list', listSchema, (request) =>
    list(request, ERROR_ORDER_KEYS, shiftDayRows),
  );
}
