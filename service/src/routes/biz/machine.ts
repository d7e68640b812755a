// The company's machines: the list every machine page and picker reads (by workshop, type, bound
// box, name or number; paged or whole), one machine, saving one (new or changed) and deleting one.
// The monitor's views follow by themselves (machine rows carry change-version triggers).
import type { FastifyInstance } from 'fastify';
import type { Compilable } from 'kysely';
import { all, contains, one, paged, q, run } from '../../db/query';
import { deleteOwned, write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import type { Db } from '../../types';
import { idListsOnly } from '../filters';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/master-bodies';
import { machineRecord, machineRows } from './machine-record';

type ListBody = Received<typeof bodies.machineList>;

type Ref = { id?: number | null } | null | undefined;

type SaveBody = Received<typeof bodies.machineSave>;

export const MACHINE_MESSAGES = {
  name: '请输入机器名称',
  workshop: '请选择所属车间',
  brand: '请选择机器品牌',
  model: '请选择机器型号',
  category: '请选择机器类型',
  foreignWorkshop: '所选车间不存在',
  foreignBrand: '所选品牌不存在',
  foreignModel: '所选型号不属于该品牌',
  foreignCategory: '所选机器类型不存在',
  foreignTemplate: '所选模板不存在',
} as const;

const listSchema = {
  body: routeBody(bodies.machineList),
  querystring: routeSchema(bodies.machineListQuery),
};

const saveSchema = { body: routeBody(bodies.machineSave) };

/** The binding filter: the body's `bind` (1/0, true/false) or, without one, the query's `bind=true`. */
export function bindOf(fromBody: ListBody['bind'], fromQuery: string | undefined): boolean | null {
  if (fromBody !== undefined && fromBody !== null) return fromBody === true || fromBody === 1;
  const text = fromQuery?.trim();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

const idOf = (r: Ref): number | null => (r?.id ? r.id : null);

/** The ids a save refers to, each checked to be the company's own (or the platform's catalogue's). */
function references(db: Db, companyId: number, b: SaveBody) {
  const workshopId = idOf(b.workshop);
  const brandId = idOf(b.brand);
  const modelId = idOf(b.model);
  const categoryId = idOf(b.category);
  const templateId = idOf(b.template);
  if (workshopId === null) throw badRequest(MACHINE_MESSAGES.workshop);
  if (brandId === null) throw badRequest(MACHINE_MESSAGES.brand);
  if (modelId === null) throw badRequest(MACHINE_MESSAGES.model);
  if (categoryId === null) throw badRequest(MACHINE_MESSAGES.category);
  const found = (query: Compilable) => one(db, query) !== undefined;
  if (!found(q.selectFrom('workshops').select('id').where('id', '=', workshopId).where('company_id', '=', companyId)))
    throw badRequest(MACHINE_MESSAGES.foreignWorkshop);
  if (!found(q.selectFrom('brands').select('id').where('id', '=', brandId)))
    throw badRequest(MACHINE_MESSAGES.foreignBrand);
  if (!found(q.selectFrom('models').select('id').where('id', '=', modelId).where('brand_id', '=', brandId)))
    throw badRequest(MACHINE_MESSAGES.foreignModel);
  if (!found(q.selectFrom('categories').select('id').where('id', '=', categoryId)))
    throw badRequest(MACHINE_MESSAGES.foreignCategory);
  if (templateId !== null && !found(q.selectFrom('templates').select('id').where('id', '=', templateId)))
    throw badRequest(MACHINE_MESSAGES.foreignTemplate);
  return {
    workshop_id: workshopId,
    brand_id: brandId,
    model_id: modelId,
    category_id: categoryId,
    template_id: templateId,
  };
}

/** Ids of the company's machines that a list body asks for, by id. */
function matching(companyId: number, b: ListBody, bind: boolean | null) {
  const search = (b.search ?? '').trim();
  let ids = q.selectFrom('machines').select('id').where('company_id', '=', companyId).orderBy('id');
  if (b.workshopIds?.length) ids = ids.where('workshop_id', 'in', b.workshopIds);
  if (b.categoryIds?.length) ids = ids.where('category_id', 'in', b.categoryIds);
  if (bind !== null) ids = ids.where('sim_card_id', bind ? 'is not' : 'is', null);
  if (search !== '') ids = ids.where((eb) => eb.or([contains('name', search), contains('code', search)]));
  return ids;
}

export async function machineRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: ListBody; Querystring: Received<typeof bodies.machineListQuery> }>(
    '/v1/biz/machine/list',
    { preValidation: idListsOnly(['workshopIds', 'categoryIds']), schema: listSchema },
    async (request) => {
      const b = request.body;
      const { companyId } = sessionOf(request);
      const ids = matching(companyId, b, bindOf(b.bind, request.query.bind));
      const records = machineRows(companyId);
      // The pickers and filter lists ask without paging and expect the whole list in one answer.
      if (b.page === undefined && b.rows === undefined) {
        const list = all(db, records.where('m.id', 'in', ids)).map(machineRecord);
        return ok(list, list.length);
      }
      const { rows, total } = paged(db, ids, b);
      const list = rows.length
        ? all(
            db,
            records.where(
              'm.id',
              'in',
              rows.map((r) => r.id),
            ),
          )
        : [];
      return ok(list.map(machineRecord), total);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/biz/machine/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const row = one(db, machineRows(sessionOf(request).companyId).where('m.id', '=', request.params.id));
      if (!row) throw notFound();
      return ok(machineRecord(row));
    },
  );

  // New (id null) or changed. The number is optional, unique within the company when given; a body
  // without `code` keeps the stored one. Position and box are not changed here.
  app.post<{ Body: SaveBody }>('/v1/biz/machine/save', { schema: saveSchema }, async (request) => {
    const { companyId } = sessionOf(request);
    const b = request.body;
    const name = (b.name ?? '').trim();
    if (name === '') throw badRequest(MACHINE_MESSAGES.name);
    const id = write(db, () => {
      const values = {
        name,
        remark: (b.remark ?? '').trim(),
        ...(b.code === undefined ? {} : { code: (b.code ?? '').trim() }),
        ...references(db, companyId, b),
      };
      if (b.id === null || b.id === undefined)
        return run(db, q.insertInto('machines').values({ ...values, company_id: companyId })).lastId;
      const { changes } = run(
        db,
        q.updateTable('machines').set(values).where('id', '=', b.id).where('company_id', '=', companyId),
      );
      if (changes === 0) throw notFound();
      return b.id;
    });
    return ok({ id });
  });

  // Refused while a box is bound to the machine (db/write.ts DELETE_RULES); its properties go with it.
  app.get<{ Params: { id: number } }>(
    '/v1/biz/machine/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      deleteOwned(db, 'machines', request.params.id, sessionOf(request).companyId);
      return ok(true);
    },
  );
}
