// The write helper and the rules every write answers by.
//
// `write(db, () => …)` runs the work in one transaction: all of it is stored or none of it. The
// monitor's views learn of the change through the change versions the triggers of migration 4
// write in the same transaction, so a committed write always refreshes them and a refused one never
// does; no route has to remember to. A broken uniqueness or reference rule is answered with a clear
// message (code 400), never with the database's own text.
//
// Deleting a record that others still use is refused before anything is removed: `deleteOwned`
// checks `DELETE_RULES` first (a workshop that still has machines or users, a machine with a bound
// box, the company's last administrator …), then deletes the session company's record or answers
// "记录不存在".
import { SqliteError } from 'better-sqlite3';
import { badRequest, notFound } from '../http/envelope';
import { USER_STATUS, type Db } from '../types';
import type { Compilable } from 'kysely';
import { all, one, q, run } from './query';

export const WRITE_MESSAGES = {
  duplicate: '记录已存在',
  missingReference: '关联的记录不存在或已被删除',
  missingValue: '请填写完整的信息',
  invalidValue: '填写的信息不符合要求',
  lastAdministrator: '不能删除公司唯一的管理员',
} as const;

/** Messages of the uniqueness rules, by the columns SQLite names ("table.column, …"). */
export const UNIQUE_MESSAGES: Readonly<Record<string, string>> = {
  'users.username': '用户名已被使用',
  'users.mobile': '手机号码已被使用',
  'companies.invite_code': '邀请码已被使用',
  'sim_cards.id': '该SIM卡已存在',
  'sim_cards.hex_id': '该注册码已被使用',
  'machines.sim_card_id': '该SIM卡已绑定其他机器',
  'user_auths.type, user_auths.s_code': '该微信已绑定其他账号',
  'user_auths.user_id, user_auths.type': '当前账号已绑定微信，请先解绑',
  'workshops.company_id, workshops.name': '车间名称已存在',
  'classes.company_id, classes.name': '班次名称已存在',
  'machines.company_id, machines.name': '机器名称已存在',
  'machines.company_id, machines.code': '机器编号已存在',
  'brands.name': '品牌名称已存在',
  'models.brand_id, models.name': '型号名称已存在',
  'roles.company_id, roles.name': '角色名称已存在',
};

/** The clear message of a constraint error; null for any other error (a fault, answered as such). */
export function constraintMessage(error: unknown): string | null {
  if (!(error instanceof SqliteError) || !error.code.startsWith('SQLITE_CONSTRAINT')) return null;
  const columns = /constraint failed: (.+)$/.exec(error.message)?.[1] ?? '';
  switch (error.code) {
    case 'SQLITE_CONSTRAINT_UNIQUE':
    case 'SQLITE_CONSTRAINT_PRIMARYKEY':
      return UNIQUE_MESSAGES[columns] ?? WRITE_MESSAGES.duplicate;
    case 'SQLITE_CONSTRAINT_FOREIGNKEY':
      return WRITE_MESSAGES.missingReference;
    case 'SQLITE_CONSTRAINT_NOTNULL':
      return WRITE_MESSAGES.missingValue;
    default:
      return WRITE_MESSAGES.invalidValue;
  }
}

/**
 * Runs `work` in one transaction and answers its result. Work must be synchronous (the query
 * layer is): an await inside would let other requests' statements into the transaction.
 */
export function write<T>(db: Db, work: () => T): T {
  try {
    const result = db.transaction(work)();
    if (result instanceof Promise) throw new TypeError('write(): the work must not be async');
    return result;
  } catch (error) {
    const message = constraintMessage(error);
    if (message !== null) throw badRequest(message);
    throw error;
  }
}

// ---- deleting ----

/** Tables of records that belong to one company. */
export type OwnedTable = 'workshops' | 'classes' | 'machines' | 'roles' | 'users';

/** A rule that refuses deleting record `id` of company `companyId`: the message, or null to allow it. */
type DeleteRule = (db: Db, id: number, companyId: number) => string | null;

/** Refuses with `message` while `uses(id)` finds a row. */
const usedBy =
  (message: string, uses: (id: number) => Compilable): DeleteRule =>
  (db, id) =>
    one(db, uses(id)) !== undefined ? message : null;

/** The company's users whose roles let them manage users: its administrators. */
export const administrators = (companyId: number) =>
  q
    .selectFrom('users as u')
    .innerJoin('user_roles as ur', 'ur.user_id', 'u.id')
    .innerJoin('roles as r', (j) => j.onRef('r.id', '=', 'ur.role_id').onRef('r.company_id', '=', 'u.company_id'))
    .innerJoin('role_actions as ra', 'ra.role_id', 'r.id')
    .innerJoin('actions as a', 'a.id', 'ra.action_id')
    .innerJoin('menus as m', 'm.id', 'a.menu_id')
    .where('u.company_id', '=', companyId)
    .where('u.status', '=', USER_STATUS.normal)
    .where('m.code', '=', 'user')
    .where('a.code', '=', 'Manage')
    .select('u.id')
    .distinct();

const lastAdministrator: DeleteRule = (db, id, companyId) => {
  const ids = all(db, administrators(companyId)).map((u) => u.id);
  return ids.length === 1 && ids[0] === id ? WRITE_MESSAGES.lastAdministrator : null;
};

export const DELETE_RULES: Readonly<Record<OwnedTable, readonly DeleteRule[]>> = {
  workshops: [
    usedBy('该车间下还有机器，不能删除', (id) =>
      q.selectFrom('machines').select('id').where('workshop_id', '=', id).limit(1),
    ),
    usedBy('该车间下还有用户，不能删除', (id) =>
      q.selectFrom('user_workshops').select('user_id').where('workshop_id', '=', id).limit(1),
    ),
  ],
  classes: [
    usedBy('该班次已被车间使用，不能删除', (id) =>
      q.selectFrom('workshop_classes').select('classes_id').where('classes_id', '=', id).limit(1),
    ),
  ],
  machines: [
    usedBy('该机器已绑定物联盒子，请先解绑', (id) =>
      q.selectFrom('machines').select('id').where('id', '=', id).where('sim_card_id', 'is not', null),
    ),
  ],
  roles: [
    usedBy('平台角色不能删除', (id) => q.selectFrom('roles').select('id').where('id', '=', id).where('type', '<>', 1)),
    usedBy('该角色下还有用户，不能删除', (id) =>
      q.selectFrom('user_roles').select('role_id').where('role_id', '=', id).limit(1),
    ),
  ],
  users: [lastAdministrator],
};

/** Deletes the company's record `id` unless a rule refuses it; "记录不存在" when the company has none. */
export function deleteOwned(db: Db, table: OwnedTable, id: number, companyId: number): void {
  write(db, () => {
    const found = one(db, q.selectFrom(table).select('id').where('id', '=', id).where('company_id', '=', companyId));
    if (!found) throw notFound();
    for (const rule of DELETE_RULES[table]) {
      const refusal = rule(db, id, companyId);
      if (refusal !== null) throw badRequest(refusal);
    }
    run(db, q.deleteFrom(table).where('id', '=', id).where('company_id', '=', companyId));
  });
}
