// Authorisation: each route takes its access from the route table (authz-table.ts) when it is
// registered, and one hook refuses a request the signed-in user may not make as soon as it
// arrives, before its body is read or checked: a caller without the right learns nothing of what
// the call takes. The session hook has already answered 401 where a session is missing.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { ROUTE_ACCESS, type Access, type Grant } from './authz-table';
import { one, q, value } from '../db/query';
import { CODE, fail } from '../http/envelope';
import { PLATFORM_TYPE, type Db } from '../types';

export const AUTHZ_MESSAGE = '没有权限';

/** A registered route and the access the table gave it (the route-table test reads these). */
export interface RouteEntry {
  method: string;
  url: string;
  access: Access | undefined;
  /** the route's request schema (body, querystring, params), as the fuzz test reads it */
  schema: FastifySchema | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route registered so far, in order */
    routeTable: RouteEntry[];
  }
}

/** The declared access of a route address; undefined when the table names none. */
export function accessOf(url: string): Access | undefined {
  return Object.hasOwn(ROUTE_ACCESS, url) ? ROUTE_ACCESS[url] : undefined;
}

function companyType(db: Db, userId: number): number | undefined {
  return value(
    db,
    q
      .selectFrom('users as u')
      .innerJoin('companies as c', 'c.id', 'u.company_id')
      .select('c.type')
      .where('u.id', '=', userId),
  );
}

/** Whether the user's roles (in the user's own company) grant the menu's action; "Manage" includes "Read". */
function holds(db: Db, userId: number, [menu, action]: Grant): boolean {
  const actions = action === 'Read' ? ['Read', 'Manage'] : ['Manage'];
  const granted = q
    .selectFrom('user_roles as ur')
    .innerJoin('users as u', 'u.id', 'ur.user_id')
    .innerJoin('roles as r', (join) => join.onRef('r.id', '=', 'ur.role_id').onRef('r.company_id', '=', 'u.company_id'))
    .innerJoin('role_actions as ra', 'ra.role_id', 'r.id')
    .innerJoin('actions as a', 'a.id', 'ra.action_id')
    .innerJoin('menus as m', 'm.id', 'a.menu_id')
    .select('ur.role_id')
    .where('ur.user_id', '=', userId)
    .where('m.code', '=', menu)
    .where('a.code', 'in', actions)
    .limit(1);
  return one(db, granted) !== undefined;
}

export const isPlatformUser = (db: Db, userId: number): boolean => companyType(db, userId) === PLATFORM_TYPE;

/** Whether a user may perform an action in a menu: the platform operator may act in every menu. */
export function mayAct(db: Db, userId: number, grant: Grant): boolean {
  return isPlatformUser(db, userId) || holds(db, userId, grant);
}

export function allows(db: Db, access: Access, userId: number | null): boolean {
  if (access.kind === 'public') return true;
  if (userId === null) return false;
  if (access.kind === 'signedIn') return true;
  if (access.kind === 'platform') return isPlatformUser(db, userId);
  return isPlatformUser(db, userId) || access.anyOf.some((g) => holds(db, userId, g));
}

/** The access of the route a request reached (none for the not-found handler). */
export function routeAccess(request: FastifyRequest): Access | undefined {
  return request.routeOptions.config.access;
}

/**
 * Gives every route its access from the table (onRoute) and refuses what the user may not do
 * (onRequest, after the session hook). A route missing from the table is refused to everyone: fail closed.
 */
export function registerAuthz(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const access = accessOf(route.url ?? '');
    for (const method of [route.method].flat())
      table.push({ method, url: route.url ?? '', access, schema: route.schema });
    route.config = { ...route.config, access, public: access?.kind === 'public' };
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url) return; // not found: answered by the not-found handler
    const access = routeAccess(request);
    if (access && allows(app.ctx.db, access, request.session?.userId ?? null)) return;
    return reply.code(200).send(fail(CODE.forbidden, AUTHZ_MESSAGE));
  });
}
