// The platform's catalogues. Machine types: all of them, or with `self` only those the
// session's company has machines of (the status board's and the reports' type filters).
import type { FastifyInstance } from 'fastify';
import { all, q } from '../db/query';
import { ok } from '../http/envelope';
import { sessionOf } from '../auth/session';
import { routeBody, routeSchema, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/sys-bodies';
import { idListsOnly } from './filters';

export interface CategoryRecord {
  id: number;
  name: string;
  workTotalUnit: string;
  workTotalText: string;
  pageTotalText: string;
}

export async function sysRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const categories = (ownOf: number | null) =>
    q
      .selectFrom('categories as c')
      .select([
        'c.id',
        'c.name',
        'c.work_total_unit as workTotalUnit',
        'c.work_total_text as workTotalText',
        'c.page_total_text as pageTotalText',
      ])
      .$if(ownOf !== null, (qb) =>
        qb.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('machines as m')
              .select('m.id')
              .whereRef('m.category_id', '=', 'c.id')
              .where('m.company_id', '=', ownOf as number),
          ),
        ),
      )
      .orderBy('c.sort')
      .orderBy('c.id');

  app.post<{ Body: Received<typeof bodies.categoryList>; Querystring: Received<typeof bodies.categoryListQuery> }>(
    '/v1/sys/category/list',
    {
      preValidation: idListsOnly(['ids']),
      schema: {
        body: routeBody(bodies.categoryList),
        querystring: routeSchema(bodies.categoryListQuery),
      },
    },
    async (request) => {
      const self = request.body.self === true || request.query.self?.trim() === 'true';
      let list: CategoryRecord[] = all(db, categories(self ? sessionOf(request).companyId : null));
      const ids = request.body.ids;
      if (ids?.length) {
        const wanted = new Set(ids);
        list = list.filter((c) => wanted.has(c.id));
      }
      return ok(list, list.length);
    },
  );
}
