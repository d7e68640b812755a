// The company's options, e.g. whether its electricity module is on ("module"/"electricity").
// They are those of the company the session looks at (the operator's chosen company).
import type { FastifyInstance } from 'fastify';
import { one, q } from '../../db/query';
import { ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { routeSchema } from '../../../../contract/body';
import { optionParams } from '../../../../contract/org-bodies';

export interface OptionRecord {
  group: string;
  key: string;
  val: string;
  companyId: number;
}

export async function optionRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // An absent option answers data null: the app reads that as "off".
  app.get<{ Params: { key: string } }>(
    '/v1/biz/options/key/:key',
    { schema: { params: routeSchema(optionParams) } },
    async (request) => {
      const option: OptionRecord | undefined = one(
        db,
        q
          .selectFrom('options')
          .select(['grp as group', 'key', 'val', 'company_id as companyId'])
          .where('company_id', '=', sessionOf(request).companyId)
          .where('key', '=', request.params.key)
          .orderBy('grp')
          .limit(1),
      );
      return ok(option ?? null);
    },
  );
}
