// The company's roles as the report filter and the user pages list them (read only here).
import type { FastifyInstance } from 'fastify';
import { all, q } from '../../db/query';
import { ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { noMembers, routeBody } from '../../../../contract/body';

export interface RoleRecord {
  id: number;
  name: string;
  /** 1 a role of the company's own; other types are kept by the platform */
  type: number;
}

export async function roleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post('/v1/biz/role/list', { schema: { body: routeBody(noMembers) } }, async (request) => {
    const list: RoleRecord[] = all(
      db,
      q
        .selectFrom('roles')
        .select(['id', 'name', 'type'])
        .where('company_id', '=', sessionOf(request).companyId)
        .orderBy('id'),
    );
    return ok(list, list.length);
  });
}
