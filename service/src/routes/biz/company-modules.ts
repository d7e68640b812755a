// The optional modules of a customer company (the platform operator switches them on and off):
// reading a company's module options and saving them.
import type { FastifyInstance } from 'fastify';
import { all, one, q, run } from '../../db/query';
import { write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { PLATFORM_TYPE } from '../../types';
import { routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/org-bodies';
import type { OptionRecord } from './options';

export const MODULE_GROUP = 'module';
/** The modules a company may have: the electricity figures of the reports. */
export const MODULE_KEYS = ['electricity'] as const;

export const MODULE_MESSAGES = {
  noCompany: '请先保存公司',
  badOption: '模块选项不正确',
} as const;

export async function companyModuleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const isCustomer = (id: number) =>
    one(db, q.selectFrom('companies').select('id').where('id', '=', id).where('type', '<>', PLATFORM_TYPE)) !==
    undefined;

  app.get<{ Querystring: Received<typeof bodies.companyModuleQuery> }>(
    '/v1/biz/options/group/module',
    { schema: { querystring: routeSchema(bodies.companyModuleQuery) } },
    async (request) => {
      const companyId = request.query.p;
      if (!isCustomer(companyId)) throw notFound();
      const list: OptionRecord[] = all(
        db,
        q
          .selectFrom('options')
          .select(['grp as group', 'key', 'val', 'company_id as companyId'])
          .where('company_id', '=', companyId)
          .where('grp', '=', MODULE_GROUP)
          .orderBy('key'),
      );
      return ok(list, list.length);
    },
  );

  // The body is the list of options itself.
  app.post<{ Body: Received<typeof bodies.companyModules> }>(
    '/v1/biz/options/save',
    { schema: { body: routeBody(bodies.companyModules) } },
    async (request) => {
      const options = request.body;
      for (const o of options) {
        if (o.companyId === 0) throw badRequest(MODULE_MESSAGES.noCompany);
        const known = o.group === MODULE_GROUP && (MODULE_KEYS as readonly string[]).includes(o.key);
        if (!known || (o.val !== '1' && o.val !== '0')) throw badRequest(MODULE_MESSAGES.badOption);
      }
      write(db, () => {
        for (const o of options) {
          if (!isCustomer(o.companyId)) throw notFound();
          run(
            db,
            q
              .insertInto('options')
              .values({ company_id: o.companyId, grp: o.group, key: o.key, val: o.val })
              .onConflict((oc) => oc.columns(['company_id', 'grp', 'key']).doUpdateSet({ val: o.val })),
          );
        }
      });
      return ok(true);
    },
  );
}
