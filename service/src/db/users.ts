// Users as sign-in and `/v1/user` need them.
import { PLATFORM_TYPE, type CompanyRef, type Db, type IdName, type MenuEntry, type UserRecord } from '../types';

export interface LoginUser {
  id: number;
  companyId: number;
  status: number;
  hash: string | null;
  salt: string | null;
}

const LOGIN_COLUMNS = 'id, company_id AS companyId, status, password_hash AS hash, salt';

/** The user whose user name or mobile number is `login`. */
export function findLoginUser(db: Db, login: string): LoginUser | undefined {
  return db
    .prepare(`SELECT ${LOGIN_COLUMNS} FROM users WHERE username = ? OR mobile = ? ORDER BY username = ? DESC LIMIT 1`)
    .get(login, login, login) as LoginUser | undefined;
}

export function findUserByMobile(db: Db, mobile: string): LoginUser | undefined {
  return db.prepare(`SELECT ${LOGIN_COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as LoginUser | undefined;
}

export function companyRef(db: Db, companyId: number): CompanyRef | undefined {
  return db.prepare('SELECT id, name, abbr, type FROM companies WHERE id = ?').get(companyId) as CompanyRef | undefined;
}

/** The menus a user may use: from the user's roles; the platform operator's users get every menu. */
export function userMenus(db: Db, userId: number, companyType: number): MenuEntry[] {
  const rows = (
    companyType === PLATFORM_TYPE
      ? db.prepare(
          `SELECT m.code, m.grp, a.code AS action FROM menus m JOIN actions a ON a.menu_id = m.id ORDER BY m.sort, a.id`,
        )
      : db.prepare(
          `SELECT DISTINCT m.code, m.grp, a.code AS action, m.sort, a.id
             FROM user_roles ur
             JOIN role_actions ra ON ra.role_id = ur.role_id
             JOIN actions a ON a.id = ra.action_id
             JOIN menus m ON m.id = a.menu_id
            WHERE ur.user_id = ?
            ORDER BY m.sort, a.id`,
        )
  ).all(...(companyType === PLATFORM_TYPE ? [] : [userId])) as { code: string; grp: string; action: string }[];
  const menus = new Map<string, MenuEntry>();
  for (const r of rows) {
    const entry = menus.get(r.code) ?? { code: r.code, group: r.grp, actions: [] };
    entry.actions.push({ code: r.action });
    menus.set(r.code, entry);
  }
  return [...menus.values()];
}

/** The signed-in user's record: own company, the company the session looks at, roles, workshops, menus. */
export function userRecord(db: Db, userId: number, currentCompanyId: number, token: string): UserRecord | undefined {
  const user = db
    .prepare('SELECT id, company_id AS companyId, code, name, username, mobile, email, status FROM users WHERE id = ?')
    .get(userId) as
    | (Omit<UserRecord, 'token' | 'company' | 'currentCompany' | 'roles' | 'workshops' | 'menus'> & {
        companyId: number;
      })
    | undefined;
  if (!user) return undefined;
  const company = companyRef(db, user.companyId);
  const current = companyRef(db, currentCompanyId) ?? company;
  if (!company || !current) return undefined;
  const roles = db
    .prepare(
      'SELECT r.id, r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id WHERE ur.user_id = ? ORDER BY r.id',
    )
    .all(userId) as IdName[];
  const workshops = db
    .prepare(
      'SELECT w.id, w.name FROM user_workshops uw JOIN workshops w ON w.id = uw.workshop_id WHERE uw.user_id = ? ORDER BY w.id',
    )
    .all(userId) as IdName[];
  const { companyId: _own, ...fields } = user;
  return {
    ...fields,
    token,
    company,
    currentCompany: current,
    roles,
    workshops,
    menus: userMenus(db, userId, company.type),
  };
}
