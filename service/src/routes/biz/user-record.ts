// The company's users as the user pages read them, with their roles and workshops, and the checks
// of a user's save.
import { isMobile } from '../../../../contract/rules';
import { all, q, run } from '../../db/query';
import { UNIQUE_MESSAGES } from '../../db/write';
import { badRequest } from '../../http/envelope';
import type { Db, IdName } from '../../types';
import { USERNAME_MIN } from '../account';

export interface ManagedUser {
  id: number;
  code: string;
  name: string;
  username: string | null;
  mobile: string | null;
  email: string;
  /** 1 normal, 2 waiting for approval, 3 resigned */
  status: number;
  roles: IdName[];
  workshops: IdName[];
}

export const USER_MESSAGES = {
  name: '请输入用户名称',
  shortUsername: `用户名必须大于${USERNAME_MIN}位`,
  noMobile: '请输入手机号码',
  badMobile: '请输入正确的手机号码',
  noRole: '请输入用户角色',
  foreignRole: '所选角色不存在',
  foreignWorkshop: '所选车间不存在',
  usernameFixed: '用户名不能修改',
  deleteSelf: '不能删除当前登录的用户',
  resignSelf: '不能将当前登录的用户设为离职',
} as const;

export const userColumns = ['id', 'code', 'name', 'username', 'mobile', 'email', 'status'] as const;

export const companyUsers = (companyId: number) =>
  q.selectFrom('users').select(userColumns).where('company_id', '=', companyId);

/** The users with their roles and workshops (the company's own only). */
export function withRefs(db: Db, companyId: number, users: Omit<ManagedUser, 'roles' | 'workshops'>[]): ManagedUser[] {
  if (users.length === 0) return [];
  const ids = users.map((u) => u.id);
  const roles = all(
    db,
    q
      .selectFrom('user_roles as ur')
      .innerJoin('roles as r', 'r.id', 'ur.role_id')
      .select(['ur.user_id as userId', 'r.id', 'r.name'])
      .where('ur.user_id', 'in', ids)
      .where('r.company_id', '=', companyId)
      .orderBy('r.id'),
  );
  const workshops = all(
    db,
    q
      .selectFrom('user_workshops as uw')
      .innerJoin('workshops as w', 'w.id', 'uw.workshop_id')
      .select(['uw.user_id as userId', 'w.id', 'w.name'])
      .where('uw.user_id', 'in', ids)
      .where('w.company_id', '=', companyId)
      .orderBy('w.id'),
  );
  const of = (rows: { userId: number; id: number; name: string }[], userId: number): IdName[] =>
    rows.filter((r) => r.userId === userId).map(({ id, name }) => ({ id, name }));
  return users.map((u) => ({ ...u, roles: of(roles, u.id), workshops: of(workshops, u.id) }));
}

export interface UserFields {
  code: string;
  name: string;
  mobile: string;
  email: string;
  /** null: none given */
  username: string | null;
}

/** The trimmed fields of a save body, checked in the order of the user page. */
export function userFields(b: {
  code?: string;
  name?: string;
  mobile?: string;
  email?: string;
  username?: string | null;
  roles?: { id: number }[];
}): UserFields {
  const name = (b.name ?? '').trim();
  const username = (b.username ?? '').trim();
  const mobile = (b.mobile ?? '').trim();
  if (name === '') throw badRequest(USER_MESSAGES.name);
  if (username !== '' && username.length < USERNAME_MIN) throw badRequest(USER_MESSAGES.shortUsername);
  if (mobile === '') throw badRequest(USER_MESSAGES.noMobile);
  if (!isMobile(mobile)) throw badRequest(USER_MESSAGES.badMobile);
  if (!b.roles?.length) throw badRequest(USER_MESSAGES.noRole);
  return { code: (b.code ?? '').trim(), name, mobile, email: (b.email ?? '').trim(), username: username || null };
}

/**
 * Sign-in takes a user name or a mobile number, so neither may be another user's other one (the
 * columns' own uniqueness is kept by the database).
 */
export function refuseCrossedNames(db: Db, userId: number, mobile: string, username: string | null): void {
  const crossed = (column: 'username' | 'mobile', valueText: string) =>
    all(db, q.selectFrom('users').select('id').where(column, '=', valueText).where('id', '<>', userId).limit(1))
      .length > 0;
  if (crossed('username', mobile)) throw badRequest(UNIQUE_MESSAGES['users.mobile']);
  if (username !== null && crossed('mobile', username)) throw badRequest(UNIQUE_MESSAGES['users.username']);
}

/** Sets the user's roles and workshops to the given ones, which must be the company's own. */
export function linkRefs(
  db: Db,
  userId: number,
  companyId: number,
  roles: { id: number }[],
  workshops: { id: number }[],
): void {
  const roleIds = [...new Set(roles.map((r) => r.id))];
  const workshopIds = [...new Set(workshops.map((w) => w.id))];
  const owned = (table: 'roles' | 'workshops', ids: number[]) =>
    ids.length === 0 ||
    all(db, q.selectFrom(table).select('id').where('company_id', '=', companyId).where('id', 'in', ids)).length ===
      ids.length;
  if (!owned('roles', roleIds)) throw badRequest(USER_MESSAGES.foreignRole);
  if (!owned('workshops', workshopIds)) throw badRequest(USER_MESSAGES.foreignWorkshop);
  run(db, q.deleteFrom('user_roles').where('user_id', '=', userId));
  run(db, q.deleteFrom('user_workshops').where('user_id', '=', userId));
  if (roleIds.length)
    run(db, q.insertInto('user_roles').values(roleIds.map((id) => ({ user_id: userId, role_id: id }))));
  if (workshopIds.length)
    run(db, q.insertInto('user_workshops').values(workshopIds.map((id) => ({ user_id: userId, workshop_id: id }))));
}
