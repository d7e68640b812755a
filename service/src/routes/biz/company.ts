// The company list: the platform operator's users choose among the customer companies;
// the user of an ordinary company sees only that company.
import type { FastifyInstance } from 'fastify';
import { mayAct } from '../../auth/authz';
import { contains, one, paged, q } from '../../db/query';
import { ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { PLATFORM_TYPE } from '../../types';
import { routeBody, type Received } from '../../../../contract/body';
import { companyList } from '../../../../contract/org-bodies';

/** A company record as the app reads it. */
export interface CompanyRecord {
  id: number;
  name: string;
  abbr: string;
  inviteCode: string | null;
  contacts: string;
  telephone: string;
  email: string;
  address: string;
  type: number;
}

type ListBody = Received<typeof companyList>;

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: ListBody }>(
    '/v1/biz/company/list',
    { schema: { body: routeBody(companyList) } },
    async (request) => {
      const own = one(
        db,
        q
          .selectFrom('users as u')
          .innerJoin('companies as c', 'c.id', 'u.company_id')
          .select(['c.id', 'c.type'])
          .where('u.id', '=', sessionOf(request).userId),
      );
      if (!own) return ok([], 0);
      const search = (request.body.search ?? '').trim();
      const { rows, total } = paged(
        db,
        q
          .selectFrom('companies')
          .select([
            'id',
            'name',
            'abbr',
            'invite_code as inviteCode',
            'contacts',
            'telephone',
            'email',
            'address',
            'type',
          ])
          .$if(own.type === PLATFORM_TYPE, (qb) => qb.where('type', '<>', PLATFORM_TYPE))
          .$if(own.type !== PLATFORM_TYPE, (qb) => qb.where('id', '=', own.id))
          .$if(search !== '', (qb) => qb.where((eb) => eb.or([contains('name', search), contains('abbr', search)])))
          .orderBy('id'),
        request.body,
      );
      // The invitation code lets anyone join the company: only those who approve users see it.
      if (!mayAct(db, sessionOf(request).userId, ['user', 'Manage'])) for (const r of rows) r.inviteCode = null;
      return ok(rows, total);
    },
  );
}
