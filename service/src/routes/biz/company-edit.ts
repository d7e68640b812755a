// The platform operator keeps the customer companies: one company, creating one (the answer carries
// its id, so the page can go on with its modules and a retry changes it instead of adding another),
// changing one and deleting one. The platform's own company is none of these.
import type { FastifyInstance } from 'fastify';
import { isMobile } from '../../../../contract/rules';
import { MENUS } from '../../db/menus';
import { all, one, q, run } from '../../db/query';
import { write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { PLATFORM_TYPE, type Db } from '../../types';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/org-bodies';
import type { CompanyRecord } from './company';

/** Kinds of customer company: 1 ordinary, 2 dealer, 3 integrator. */
export const COMPANY_TYPES = [1, 2, 3] as const;

export const COMPANY_MESSAGES = {
  name: '请输入公司名称',
  abbr: '请输入公司简称',
  inviteCode: '请输入公司邀请码',
  telephone: '请输入正确的手机号码',
  type: '公司类型不正确',
  platform: '平台公司不能删除',
  hasUsers: '该公司下还有用户，不能删除',
  hasMachines: '该公司下还有机器，不能删除',
} as const;

/** The role every new company starts with, given by the platform: all of the company's own menus. */
export const STARTING_ROLE = { name: '管理员', type: PLATFORM_TYPE, groups: ['Basic', 'Option', 'IoT'] } as const;

type SaveBody = Received<typeof bodies.companyInsert>;

/** The stored columns of a save body, checked in the order of the company page. */
function companyColumns(b: SaveBody) {
  const [name, abbr, inviteCode, contacts, telephone, email, address] = [
    b.name,
    b.abbr,
    b.inviteCode,
    b.contacts,
    b.telephone,
    b.email,
    b.address,
  ].map((t) => (t ?? '').trim());
  const type = b.type ?? 1;
  if (name === '') throw badRequest(COMPANY_MESSAGES.name);
  if (abbr === '') throw badRequest(COMPANY_MESSAGES.abbr);
  if (inviteCode === '') throw badRequest(COMPANY_MESSAGES.inviteCode);
  if (telephone !== '' && !isMobile(telephone)) throw badRequest(COMPANY_MESSAGES.telephone);
  if (!(COMPANY_TYPES as readonly number[]).includes(type)) throw badRequest(COMPANY_MESSAGES.type);
  return { name, abbr, invite_code: inviteCode, contacts, telephone, email, address, type };
}

const customers = () =>
  q
    .selectFrom('companies')
    .select(['id', 'name', 'abbr', 'invite_code as inviteCode', 'contacts', 'telephone', 'email', 'address', 'type'])
    .where('type', '<>', PLATFORM_TYPE);

function giveStartingRole(db: Db, companyId: number): void {
  const roleId = run(
    db,
    q.insertInto('roles').values({ company_id: companyId, name: STARTING_ROLE.name, type: STARTING_ROLE.type }),
  ).lastId;
  const codes = MENUS.filter((m) => (STARTING_ROLE.groups as readonly string[]).includes(m.group)).map((m) => m.code);
  const actions = all(
    db,
    q
      .selectFrom('actions as a')
      .innerJoin('menus as m', 'm.id', 'a.menu_id')
      .select('a.id')
      .where('m.code', 'in', codes),
  );
  if (actions.length)
    run(db, q.insertInto('role_actions').values(actions.map((a) => ({ role_id: roleId, action_id: a.id }))));
}

export async function companyEditRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const exists = (id: number) => one(db, customers().where('id', '=', id));

  app.get<{ Params: { id: number } }>(
    '/v1/biz/company/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const found: CompanyRecord | undefined = exists(request.params.id);
      if (!found) throw notFound();
      return ok(found);
    },
  );

  app.post<{ Body: SaveBody }>(
    '/v1/biz/company/insert',
    { schema: { body: routeBody(bodies.companyInsert) } },
    async (request) => {
      const columns = companyColumns(request.body);
      const id = write(db, () => {
        const companyId = run(db, q.insertInto('companies').values(columns)).lastId;
        giveStartingRole(db, companyId);
        return companyId;
      });
      return ok({ id });
    },
  );

  app.post<{ Body: Received<typeof bodies.companyUpdate> }>(
    '/v1/biz/company/update',
    { schema: { body: routeBody(bodies.companyUpdate) } },
    async (request) => {
      const columns = companyColumns(request.body);
      write(db, () => {
        const { changes } = run(
          db,
          q.updateTable('companies').set(columns).where('id', '=', request.body.id).where('type', '<>', PLATFORM_TYPE),
        );
        if (changes === 0) throw notFound();
      });
      return ok({ id: request.body.id });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/biz/company/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { id } = request.params;
      write(db, () => {
        const company = one(db, q.selectFrom('companies').select(['id', 'type']).where('id', '=', id));
        if (!company) throw notFound();
        if (company.type === PLATFORM_TYPE) throw badRequest(COMPANY_MESSAGES.platform);
        const used = (table: 'users' | 'machines') =>
          one(db, q.selectFrom(table).select('id').where('company_id', '=', id).limit(1)) !== undefined;
        if (used('users')) throw badRequest(COMPANY_MESSAGES.hasUsers);
        if (used('machines')) throw badRequest(COMPANY_MESSAGES.hasMachines);
        // Sessions looking at the company (the operator's, after choosing it) go back to their own company.
        run(
          db,
          q
            .updateTable('sessions')
            .set((eb) => ({
              company_id: eb
                .selectFrom('users')
                .select('users.company_id')
                .whereRef('users.id', '=', 'sessions.user_id'),
            }))
            .where('company_id', '=', id),
        );
        run(db, q.deleteFrom('companies').where('id', '=', id));
      });
      return ok(true);
    },
  );
}
