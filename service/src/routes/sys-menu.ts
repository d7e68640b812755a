// The menus and their actions as the role editor shows them, with the actions a role holds marked.
// A customer company's roles never hold the platform's menus, so its editor is not offered them.
import type { FastifyInstance } from 'fastify';
import { all, one, q } from '../db/query';
import { notFound, ok } from '../http/envelope';
import { sessionOf } from '../auth/session';
import { PLATFORM_TYPE } from '../types';
import { companyType } from './biz/role-edit';
import { routeBody, type Received } from '../../../contract/body';
import { menuList } from '../../../contract/sys-bodies';

export interface MenuAction {
  id: number;
  name: string;
  selected: boolean;
}

export interface RoleMenu {
  id: number;
  name: string;
  actions: MenuAction[];
}

export async function sysMenuRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: Received<typeof menuList> }>(
    '/v1/sys/menu/list',
    { schema: { body: routeBody(menuList) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const roleId = request.body.roleId ?? null;
      if (
        roleId !== null &&
        !one(db, q.selectFrom('roles').select('id').where('id', '=', roleId).where('company_id', '=', companyId))
      )
        throw notFound();
      const held = new Set(
        roleId === null
          ? []
          : all(db, q.selectFrom('role_actions').select('action_id').where('role_id', '=', roleId)).map(
              (r) => r.action_id,
            ),
      );
      const rows = all(
        db,
        q
          .selectFrom('menus as m')
          .innerJoin('actions as a', 'a.menu_id', 'm.id')
          .select(['m.id as menuId', 'm.name as menuName', 'a.id', 'a.name'])
          .$if(companyType(db, companyId) !== PLATFORM_TYPE, (qb) => qb.where('m.grp', '<>', 'Platform'))
          .orderBy('m.sort')
          .orderBy('m.id')
          .orderBy('a.id'),
      );
      const menus = new Map<number, RoleMenu>();
      for (const r of rows) {
        const menu = menus.get(r.menuId) ?? { id: r.menuId, name: r.menuName, actions: [] };
        menu.actions.push({ id: r.id, name: r.name, selected: held.has(r.id) });
        menus.set(r.menuId, menu);
      }
      const list = [...menus.values()];
      return ok(list, list.length);
    },
  );
}
