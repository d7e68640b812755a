// The company's workshops (and production lines), with their shifts on request.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope';
import { sessionOf } from '../../session';
import { body } from '../schemas';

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

export async function workshopRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const workshops = db.prepare('SELECT id, name, type FROM workshops WHERE company_id = ? ORDER BY id');
  const shifts = db.prepare(
    `SELECT wc.workshop_id AS workshopId, c.id, c.name, c.begin_time AS beginTime, c.end_time AS endTime,
            c.take_time AS takeTime
       FROM workshop_classes wc
       JOIN workshops w ON w.id = wc.workshop_id
       JOIN classes c ON c.id = wc.classes_id
      WHERE w.company_id = ? AND c.company_id = w.company_id
      ORDER BY c.id`,
  );

  app.post<{ Body: { relation?: boolean } }>(
    '/v1/biz/workshop/list',
    { schema: { body: body({ relation: { type: 'boolean' } }) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const list = workshops.all(companyId) as WorkshopRecord[];
      if (request.body.relation === true) {
        const byWorkshop = new Map<number, WorkshopShift[]>(list.map((w) => [w.id, (w.classes = [])]));
        for (const { workshopId, ...shift } of shifts.all(companyId) as (WorkshopShift & { workshopId: number })[])
          byWorkshop.get(workshopId)?.push(shift);
      }
      return ok(list, list.length);
    },
  );
}
