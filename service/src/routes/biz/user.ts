// The company's users: the list by status (normal, waiting for approval, resigned), one user,
// creating and saving one with roles and workshops (saving a waiting user approves them),
// resigning one (their sessions end and sign-in is refused) and deleting one.
import type { FastifyInstance } from 'fastify';
import { one, paged, q, run } from '../../db/query';
import { deleteOwned, write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { endOtherSessions, sessionOf } from '../../auth/session';
import { USER_STATUS } from '../../types';
import { idListsOnly } from '../filters';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/org-bodies';
import { keepingAnAdministrator } from './administrators';
import {
  companyUsers,
  linkRefs,
  refuseCrossedNames,
  USER_MESSAGES,
  userFields,
  withRefs,
  type ManagedUser,
} from './user-record';

type ListBody = Received<typeof bodies.userList>;

type SaveBody = Received<typeof bodies.userInsert>;

const listSchema = {
  body: routeBody(bodies.userList),
};

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const now = () => app.ctx.wallClock().getTime();

  app.post<{ Body: ListBody }>(
    '/v1/biz/user/list',
    { preValidation: idListsOnly(['roleIds', 'workshopIds']), schema: listSchema },
    async (request) => {
      const { companyId } = sessionOf(request);
      const { status, roleIds = [], workshopIds = [] } = request.body;
      const { rows, total } = paged(
        db,
        companyUsers(companyId)
          .$if(typeof status === 'number', (qb) => qb.where('status', '=', status!))
          .$if(roleIds.length > 0, (qb) =>
            qb.where('id', 'in', q.selectFrom('user_roles').select('user_id').where('role_id', 'in', roleIds)),
          )
          .$if(workshopIds.length > 0, (qb) =>
            qb.where(
              'id',
              'in',
              q.selectFrom('user_workshops').select('user_id').where('workshop_id', 'in', workshopIds),
            ),
          )
          .orderBy('id'),
        request.body,
      );
      return ok(withRefs(db, companyId, rows), total);
    },
  );

  const found = (companyId: number, id: number) => {
    const user = one(db, companyUsers(companyId).where('id', '=', id));
    if (!user) throw notFound();
    return user;
  };

  app.get<{ Params: { id: number } }>(
    '/v1/biz/user/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const [user]: ManagedUser[] = withRefs(db, companyId, [found(companyId, request.params.id)]);
      return ok(user);
    },
  );

  app.post<{ Body: SaveBody }>(
    '/v1/biz/user/insert',
    { schema: { body: routeBody(bodies.userInsert) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const b = request.body;
      const f = userFields(b);
      const id = write(db, () => {
        refuseCrossedNames(db, 0, f.mobile, f.username);
        // Created by an administrator, the user is in normal status and signs in by text-message code.
        const userId = run(
          db,
          q.insertInto('users').values({ company_id: companyId, ...f, status: USER_STATUS.normal, created_at: now() }),
        ).lastId;
        linkRefs(db, userId, companyId, b.roles ?? [], b.workshops ?? []);
        return userId;
      });
      return ok({ id });
    },
  );

  // Also the approval: a user waiting for approval is saved into normal status.
  app.post<{ Body: Received<typeof bodies.userUpdate> }>(
    '/v1/biz/user/save',
    { schema: { body: routeBody(bodies.userUpdate) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const b = request.body;
      const f = userFields(b);
      write(db, () => {
        const user = found(companyId, b.id);
        // The user name is given once: typed for a user who has none it is kept, and never changed.
        if (user.username !== null && f.username !== null && f.username !== user.username)
          throw badRequest(USER_MESSAGES.usernameFixed);
        const username = user.username ?? f.username;
        refuseCrossedNames(db, user.id, f.mobile, username);
        const status = user.status === USER_STATUS.waiting ? USER_STATUS.normal : user.status;
        keepingAnAdministrator(db, companyId, () => {
          run(
            db,
            q
              .updateTable('users')
              .set({ code: f.code, name: f.name, mobile: f.mobile, email: f.email, username, status })
              .where('id', '=', user.id),
          );
          linkRefs(db, user.id, companyId, b.roles ?? [], b.workshops ?? []);
        });
      });
      return ok(true);
    },
  );

  // Resigning ends the user's sessions, and sign-in refuses a resigned user. For a user waiting for
  // approval the page offers this as "删除": the registration is removed, freeing its mobile number.
  app.get<{ Params: { id: number } }>(
    '/v1/biz/user/dimission/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId, userId } = sessionOf(request);
      write(db, () => {
        const user = found(companyId, request.params.id);
        if (user.id === userId) throw badRequest(USER_MESSAGES.resignSelf);
        if (user.status === USER_STATUS.waiting) {
          run(db, q.deleteFrom('users').where('id', '=', user.id));
          return;
        }
        keepingAnAdministrator(db, companyId, () =>
          run(db, q.updateTable('users').set({ status: USER_STATUS.resigned }).where('id', '=', user.id)),
        );
        endOtherSessions(db, user.id, null);
      });
      return ok(true);
    },
  );

  // Refused for the signed-in user and for the company's last administrator (DELETE_RULES).
  app.get<{ Params: { id: number } }>(
    '/v1/biz/user/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId, userId } = sessionOf(request);
      if (request.params.id === userId) throw badRequest(USER_MESSAGES.deleteSelf);
      deleteOwned(db, 'users', request.params.id, companyId);
      return ok(true);
    },
  );
}
