// The company's workshops (and production lines) with their shifts: the list, one workshop, saving
// and deleting one.
// This module shows the pattern of the record calls (docs/service-crud.md): typed queries from
// db/query.ts, a schema for every body and path, and writes through db/write.ts.
import type { FastifyInstance } from 'fastify';
import { all, one, q, run } from '../../db/query';
import { workshopShiftsQuery } from '../../db/workshop-shifts';
import { deleteOwned, write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import type { Db } from '../../types';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/master-bodies';

export interface WorkshopShift {
  id: number;
  name: string;
  beginTime: string;
  endTime: string;
  takeTime: number;
}

export interface WorkshopRecord {
  id: number;
  name: string;
  type: number;
  classes?: WorkshopShift[];
}

type SaveBody = Received<typeof bodies.workshopSave>;

export const WORKSHOP_MESSAGES = { name: '请输入车间名称', foreignShift: '所选班次不存在' } as const;

const saveSchema = { body: routeBody(bodies.workshopSave) };

/** Sets the workshop's shifts to `classes` (the company's own shifts only). */
function linkShifts(db: Db, workshopId: number, companyId: number, classes: { id: number }[]): void {
  const ids = [...new Set(classes.map((c) => c.id))];
  if (ids.length) {
    const own = all(
      db,
      q.selectFrom('classes').select('id').where('company_id', '=', companyId).where('id', 'in', ids),
    );
    if (own.length !== ids.length) throw badRequest(WORKSHOP_MESSAGES.foreignShift);
  }
  run(db, q.deleteFrom('workshop_classes').where('workshop_id', '=', workshopId));
  if (ids.length)
    run(db, q.insertInto('workshop_classes').values(ids.map((id) => ({ workshop_id: workshopId, classes_id: id }))));
}

export async function workshopRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const workshops = (companyId: number) =>
    q.selectFrom('workshops').select(['id', 'name', 'type']).where('company_id', '=', companyId).orderBy('id');

  app.post<{ Body: Received<typeof bodies.workshopList> }>(
    '/v1/biz/workshop/list',
    { schema: { body: routeBody(bodies.workshopList) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const list: WorkshopRecord[] = all(db, workshops(companyId));
      if (request.body.relation === true) {
        const byWorkshop = new Map<number, WorkshopShift[]>(list.map((w) => [w.id, (w.classes = [])]));
        for (const { workshopId, ...shift } of all(db, workshopShiftsQuery(companyId)))
          byWorkshop.get(workshopId)?.push(shift);
      }
      return ok(list, list.length);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/biz/workshop/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const found: WorkshopRecord | undefined = one(db, workshops(companyId).where('id', '=', request.params.id));
      if (!found) throw notFound();
      found.classes = all(db, workshopShiftsQuery(companyId).where('wc.workshop_id', '=', found.id)).map(
        ({ workshopId: _, ...shift }) => shift,
      );
      return ok(found);
    },
  );

  const save = (companyId: number, b: SaveBody, creating: boolean): number => {
    const name = (b.name ?? '').trim();
    if (name === '') throw badRequest(WORKSHOP_MESSAGES.name);
    return write(db, () => {
      let id: number;
      if (creating) {
        id = run(db, q.insertInto('workshops').values({ company_id: companyId, name, type: b.type ?? 1 })).lastId;
      } else {
        id = b.id ?? 0;
        const set = b.type === undefined ? { name } : { name, type: b.type };
        const { changes } = run(
          db,
          q.updateTable('workshops').set(set).where('id', '=', id).where('company_id', '=', companyId),
        );
        if (changes === 0) throw notFound();
      }
      if (b.classes !== undefined || creating) linkShifts(db, id, companyId, b.classes ?? []);
      return id;
    });
  };

  app.post<{ Body: SaveBody }>('/v1/biz/workshop/insert', { schema: saveSchema }, async (request) =>
    ok({ id: save(sessionOf(request).companyId, request.body, true) }),
  );

  app.post<{ Body: SaveBody & { id: number } }>(
    '/v1/biz/workshop/update',
    { schema: { body: routeBody(bodies.workshopSave, ['id']) } },
    async (request) => ok({ id: save(sessionOf(request).companyId, request.body, false) }),
  );

  // Refused while machines or users are in the workshop (db/write.ts DELETE_RULES); its shift links go with it.
  app.get<{ Params: { id: number } }>(
    '/v1/biz/workshop/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      deleteOwned(db, 'workshops', request.params.id, sessionOf(request).companyId);
      return ok(true);
    },
  );
}
