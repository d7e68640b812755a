// The platform's catalogues. Machine types: all of them, or with `self` only those the
// session's company has machines of (the status board's and the reports' type filters).
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { sessionOf } from '../session';
import { idList, idListsOnly } from './filters';
import { body } from './schemas';

export interface CategoryRecord {
  id: number;
  name: string;
  workTotalUnit: string;
  workTotalText: string;
  pageTotalText: string;
}

const CATEGORY_COLUMNS = `c.id, c.name, c.work_total_unit AS workTotalUnit, c.work_total_text AS workTotalText,
                          c.page_total_text AS pageTotalText`;

export async function sysRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const all = db.prepare(`SELECT ${CATEGORY_COLUMNS} FROM categories c ORDER BY c.sort, c.id`);
  const own = db.prepare(
    `SELECT ${CATEGORY_COLUMNS} FROM categories c
      WHERE EXISTS (SELECT 1 FROM machines m WHERE m.category_id = c.id AND m.company_id = ?)
      ORDER BY c.sort, c.id`,
  );

  app.post<{ Body: { self?: boolean; ids?: number[] }; Querystring: { self?: string } }>(
    '/v1/sys/category/list',
    {
      preValidation: idListsOnly(['ids']),
      schema: {
        body: body({ self: { type: 'boolean' }, ids: idList }),
        querystring: { type: 'object', properties: { self: { type: 'string', maxLength: 8 } } },
      },
    },
    async (request) => {
      const self = request.body.self === true || request.query.self?.trim() === 'true';
      let list = (self ? own.all(sessionOf(request).companyId) : all.all()) as CategoryRecord[];
      const ids = request.body.ids;
      if (ids?.length) {
        const wanted = new Set(ids);
        list = list.filter((c) => wanted.has(c.id));
      }
      return ok(list, list.length);
    },
  );
}
