// The electricity report, only for a company whose electricity module is on: one line per machine
// and report day with power (the daily machine list's lines, same filter and order) carrying the
// day's power factor and energy, and a machine-day's energy per clock hour from the day's start
// hour. Energies are in Wh (varh), 2 decimals; the hours of a finished day add up to its total.
import type { FastifyInstance } from 'fastify';
import { pageSlice } from '../db/query';
import { ok } from '../http/envelope';
import { monitorOf } from '../monitor/monitor';
import { machineDayRows } from '../reports/daily-source';
import type { MachineDayRow } from '../reports/daily-rows';
import { requireElectricity } from '../reports/electricity-option';
import { machineDayOf } from '../reports/machine-day';
import { sessionOf } from '../auth/session';
import { dayTotals, finishFigures, hourRecords } from '../sim';
import type { Session } from '../types';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/report-bodies';
import { idListsOnly, reportDay } from './filters';

type ListBody = Received<typeof bodies.electricityList>;
type HourBody = Received<typeof bodies.electricityHours>;

const LISTS = ['workshopIds', 'categoryIds', 'machineIds'];

const listSchema = {
  preValidation: idListsOnly(LISTS),
  schema: {
    body: routeBody(bodies.electricityList),
  },
};

const hourSchema = {
  schema: {
    body: routeBody(bodies.electricityHours),
  },
};

export interface ElectricityRow {
  daily: string;
  machineId: number;
  name: string;
  workshopId: number;
  workshopName: string;
  categoryName: string;
  beginTime: string;
  powerFactor: number;
  activePower: number;
  reactivePower: number;
}

export async function rptElectricityRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const monitor = monitorOf(ctx);

  /** A list line with the power factor and reactive energy of its machine-day. */
  const electricityRow = async (session: Session, row: MachineDayRow): Promise<ElectricityRow> => {
    const { day } = await machineDayOf(monitor, session, row.machineId, row.daily);
    const f = finishFigures(dayTotals(day));
    return {
      daily: row.daily,
      machineId: row.machineId,
      name: row.name,
      workshopId: row.workshopId,
      workshopName: row.workshopName,
      categoryName: row.categoryName,
      beginTime: row.beginTime,
      powerFactor: f.powerFactor,
      activePower: f.activePower,
      reactivePower: f.reactivePower,
    };
  };

  app.post<{ Body: ListBody }>('/v1/rpt/daily/electricity/list', listSchema, async (request) => {
    const session = sessionOf(request);
    requireElectricity(ctx.db, session.companyId);
    const src = { db: ctx.db, monitor, companyId: session.companyId, owner: session.userId, now: ctx.now() };
    const { rows, total } = pageSlice(await machineDayRows(src, request.body), request.body);
    // one after another: the page's days are kept in the monitor by now
    const out: ElectricityRow[] = [];
    for (const row of rows) out.push(await electricityRow(session, row));
    return ok(out, total);
  });

  app.post<{ Body: HourBody }>('/v1/rpt/daily/electricity/hour/list', hourSchema, async (request) => {
    const session = sessionOf(request);
    requireElectricity(ctx.db, session.companyId);
    const { day } = await machineDayOf(monitor, session, request.body.machineId, reportDay(request.body.daily));
    const hours = hourRecords(day);
    return ok(request.body.rows ? hours.slice(0, request.body.rows) : hours);
  });
}
