// Keeping the company's roles: one role, saving one with its menus and actions (one call creates
// and changes), and deleting one. A company keeps only its own roles (type 1); roles the platform
// gives (other types) are read only. The rights of a role are read on every call (authz.ts and the
// user record), so a change applies to the next call of each of its users.
import type { FastifyInstance } from 'fastify';
import { all, one, q, run, value } from '../../db/query';
import { deleteOwned, write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { PLATFORM_TYPE, type Db } from '../../types';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/master-bodies';
import { keepingAnAdministrator } from './administrators';
import type { RoleRecord } from './role';

/** The type of the roles a company defines itself. */
export const OWN_ROLE_TYPE = 1;

export const ROLE_MESSAGES = {
  name: '请输入角色名称',
  ownOnly: '只能保存本公司的自定义角色',
  platformRole: '平台角色不能修改',
  unknownMenu: '所选菜单或操作不存在',
  oneAction: '每个菜单只能选择一种操作',
  platformMenu: '客户公司的角色不能使用平台菜单',
} as const;

type SaveBody = Received<typeof bodies.roleSave>;

const saveSchema = { body: routeBody(bodies.roleSave) };

export const companyType = (db: Db, companyId: number): number | undefined =>
  value(db, q.selectFrom('companies').select('type').where('id', '=', companyId));

/** The action ids of `menus`, each checked: a known action of its menu, one per menu, no platform menu for a customer. */
function actionIds(db: Db, companyId: number, menus: NonNullable<SaveBody['menus']>): number[] {
  const wanted = menus.filter((m) => (m.actions ?? []).length > 0);
  const menuIds = wanted.map((m) => m.id);
  if (new Set(menuIds).size !== menuIds.length || wanted.some((m) => m.actions!.length > 1))
    throw badRequest(ROLE_MESSAGES.oneAction);
  const chosen = wanted.map((m) => m.actions![0].id);
  if (chosen.length === 0) return [];
  const known = all(
    db,
    q
      .selectFrom('actions as a')
      .innerJoin('menus as m', 'm.id', 'a.menu_id')
      .select(['a.id', 'a.menu_id as menuId', 'm.grp'])
      .where('a.id', 'in', chosen),
  );
  const menuOf = new Map(known.map((a) => [a.id, a]));
  if (wanted.some((m) => menuOf.get(m.actions![0].id)?.menuId !== m.id)) throw badRequest(ROLE_MESSAGES.unknownMenu);
  if (companyType(db, companyId) !== PLATFORM_TYPE && known.some((a) => a.grp === 'Platform'))
    throw badRequest(ROLE_MESSAGES.platformMenu);
  return chosen;
}

export async function roleEditRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const roles = (companyId: number) =>
    q.selectFrom('roles').select(['id', 'name', 'type']).where('company_id', '=', companyId);

  app.get<{ Params: { id: number } }>(
    '/v1/biz/role/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const found: RoleRecord | undefined = one(
        db,
        roles(sessionOf(request).companyId).where('id', '=', request.params.id),
      );
      if (!found) throw notFound();
      return ok(found);
    },
  );

  app.post<{ Body: SaveBody }>('/v1/biz/role/insert', { schema: saveSchema }, async (request) => {
    const { companyId } = sessionOf(request);
    const b = request.body;
    const name = (b.name ?? '').trim();
    if (name === '') throw badRequest(ROLE_MESSAGES.name);
    if (b.type !== undefined && b.type !== null && b.type !== OWN_ROLE_TYPE) throw badRequest(ROLE_MESSAGES.ownOnly);
    const id = write(db, () => {
      let roleId: number;
      if (b.id) {
        const found = one(db, roles(companyId).where('id', '=', b.id));
        if (!found) throw notFound();
        if (found.type !== OWN_ROLE_TYPE) throw badRequest(ROLE_MESSAGES.platformRole);
        roleId = found.id;
      } else {
        roleId = run(db, q.insertInto('roles').values({ company_id: companyId, name, type: OWN_ROLE_TYPE })).lastId;
      }
      const chosen = actionIds(db, companyId, b.menus ?? []);
      keepingAnAdministrator(db, companyId, () => {
        run(db, q.updateTable('roles').set({ name }).where('id', '=', roleId));
        run(db, q.deleteFrom('role_actions').where('role_id', '=', roleId));
        if (chosen.length)
          run(db, q.insertInto('role_actions').values(chosen.map((a) => ({ role_id: roleId, action_id: a }))));
      });
      return roleId;
    });
    return ok({ id });
  });

  // Refused for a platform role and for a role that users still have (db/write.ts DELETE_RULES).
  app.get<{ Params: { id: number } }>(
    '/v1/biz/role/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      deleteOwned(db, 'roles', request.params.id, sessionOf(request).companyId);
      return ok(true);
    },
  );
}
