// The company's shifts (班次): the list the shift pages, the workshop page and the report filters
// read, one shift, saving and deleting one. A shift runs from `beginTime` to `endTime` round
// midnight when the end is earlier; equal times mean a shift of the whole day. The rest minutes
// (`takeTime`) are shorter than the shift. The monitor's views follow by themselves (triggers).
import type { FastifyInstance } from 'fastify';
import { all, one, q, run } from '../../db/query';
import { deleteOwned, write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { shiftSpan } from '../../sim';
import { idParams, noMembers, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/master-bodies';
import type { WorkshopShift } from './workshop';

type SaveBody = Received<typeof bodies.shiftSave>;

export const MAX_REST_MINUTES = 240;

export const SHIFT_MESSAGES = {
  name: '请输入班次名称',
  beginTime: '请选择开始时间',
  endTime: '请选择结束时间',
  timeFormat: '时间格式不正确，应为hh:mm',
  takeTime: `休息时间应在0到${MAX_REST_MINUTES}分钟之间`,
  restTooLong: '休息时间应短于班次时长',
} as const;

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

const saveSchema = { body: routeBody(bodies.shiftSave) };

/** The columns of a valid shift, or the message of its first fault, tested in the shift page's order. */
export function shiftValues(b: SaveBody) {
  const name = (b.name ?? '').trim();
  const beginTime = (b.beginTime ?? '').trim();
  const endTime = (b.endTime ?? '').trim();
  const takeTime = b.takeTime ?? 0;
  if (name === '') throw badRequest(SHIFT_MESSAGES.name);
  if (beginTime === '') throw badRequest(SHIFT_MESSAGES.beginTime);
  if (endTime === '') throw badRequest(SHIFT_MESSAGES.endTime);
  if (!CLOCK.test(beginTime) || !CLOCK.test(endTime)) throw badRequest(SHIFT_MESSAGES.timeFormat);
  if (takeTime < 0 || takeTime > MAX_REST_MINUTES) throw badRequest(SHIFT_MESSAGES.takeTime);
  // the simulation's own reading of the times (round midnight, equal times the whole day)
  if (takeTime >= shiftSpan({ id: 0, name, beginTime, endTime, takeTime: 0 }).length)
    throw badRequest(SHIFT_MESSAGES.restTooLong);
  return { name, begin_time: beginTime, end_time: endTime, take_time: takeTime };
}

export async function classesRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const shifts = (companyId: number) =>
    q
      .selectFrom('classes')
      .select(['id', 'name', 'begin_time as beginTime', 'end_time as endTime', 'take_time as takeTime'])
      .where('company_id', '=', companyId)
      .orderBy('id');

  app.post('/v1/biz/classes/list', { schema: { body: routeBody(noMembers) } }, async (request) => {
    const list: WorkshopShift[] = all(db, shifts(sessionOf(request).companyId));
    return ok(list, list.length);
  });

  app.get<{ Params: { id: number } }>(
    '/v1/biz/classes/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const found = one(db, shifts(sessionOf(request).companyId).where('id', '=', request.params.id));
      if (!found) throw notFound();
      return ok(found);
    },
  );

  app.post<{ Body: SaveBody }>('/v1/biz/classes/insert', { schema: saveSchema }, async (request) => {
    const values = shiftValues(request.body);
    const companyId = sessionOf(request).companyId;
    const id = write(db, () => run(db, q.insertInto('classes').values({ ...values, company_id: companyId })).lastId);
    return ok({ id });
  });

  // Past report days are worked out again from the minutes with the changed times.
  app.post<{ Body: SaveBody & { id: number } }>(
    '/v1/biz/classes/update',
    { schema: { body: routeBody(bodies.shiftSave, ['id']) } },
    async (request) => {
      const values = shiftValues(request.body);
      const { companyId } = sessionOf(request);
      const id = request.body.id ?? 0;
      write(db, () => {
        const { changes } = run(
          db,
          q.updateTable('classes').set(values).where('id', '=', id).where('company_id', '=', companyId),
        );
        if (changes === 0) throw notFound();
      });
      return ok({ id });
    },
  );

  // Refused while a workshop works the shift (db/write.ts DELETE_RULES).
  app.get<{ Params: { id: number } }>(
    '/v1/biz/classes/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      deleteOwned(db, 'classes', request.params.id, sessionOf(request).companyId);
      return ok(true);
    },
  );
}
