// Demo data of a fresh database: the platform operator, two customer companies with their
// organisation (roles, workshops, shifts, users) and, in seed-machines.ts, their machines.
import type { Db } from '../types';
import { hashPassword } from '../auth/password';
import { ACTIONS, MENUS, type ActionCode, type MenuGroup } from './menus';
import { seedAccountDemo } from './seed-account';
import { seedMachines } from './seed-machines';

interface DemoUser {
  username: string;
  mobile: string;
  name: string;
  code: string;
  status: 1 | 2 | 3;
  roles: string[];
  workshops: string[];
}

interface DemoCompany {
  name: string;
  abbr: string;
  type: number;
  inviteCode: string | null;
  contacts: string;
  telephone: string;
  email: string;
  address: string;
  electricity: '1' | '0' | null;
  workshops: { name: string; type: 1 | 2; classes: string[] }[];
  classes: { name: string; begin: string; end: string; take: number }[];
  /** a role holds one action in each menu of its groups, as the role page shows and saves it */
  roles: { name: string; type: number; groups: MenuGroup[]; action: ActionCode }[];
  users: DemoUser[];
}

const CUSTOMER_ROLES: DemoCompany['roles'] = [
  // "Manage" includes reading (authz.ts)
  { name: '管理员', type: 9, groups: ['Basic', 'Option', 'IoT'], action: 'Manage' },
  { name: '报表查看', type: 1, groups: ['IoT'], action: 'Read' },
];

export const DEMO_COMPANIES: DemoCompany[] = [
  {
    name: 'Velmora物联',
    abbr: 'Velmora',
    type: 9,
    inviteCode: null,
    contacts: '平台运营',
    telephone: '13916802026',
    email: 'ops@velmora.example',
    address: '上海市浦东新区张江路88号',
    electricity: null,
    workshops: [],
    classes: [],
    roles: [{ name: '平台管理员', type: 9, groups: ['Basic', 'Option', 'Platform', 'IoT'], action: 'Manage' }],
    users: [
      {
        username: 'platform',
        mobile: '13800000009',
        name: '平台运营',
        code: 'P001',
        status: 1,
        roles: ['平台管理员'],
        workshops: [],
      },
    ],
  },
  {
    name: '华东精密冲压有限公司',
    abbr: '华东精密',
    type: 1,
    inviteCode: 'HD2026',
    contacts: '陈经理',
    telephone: '13951260001',
    email: 'contact@hd-press.example',
    address: '江苏省苏州市工业园区星湖街218号',
    electricity: '1',
    classes: [
      { name: '早班', begin: '08:00', end: '16:00', take: 60 },
      { name: '中班', begin: '16:00', end: '00:00', take: 30 },
      { name: '夜班', begin: '00:00', end: '06:00', take: 30 },
    ],
    workshops: [
      { name: '冲压一车间', type: 1, classes: ['早班', '中班', '夜班'] },
      { name: '冲压二车间', type: 1, classes: ['早班', '中班'] },
      { name: '激光切割线', type: 2, classes: ['早班', '中班', '夜班'] },
    ],
    roles: CUSTOMER_ROLES,
    users: [
      {
        username: 'admin',
        mobile: '13800000001',
        name: '陈立华',
        code: 'HD001',
        status: 1,
        roles: ['管理员'],
        workshops: ['冲压一车间', '冲压二车间'],
      },
      {
        username: 'viewer',
        mobile: '13800000002',
        name: '王晓梅',
        code: 'HD002',
        status: 1,
        roles: ['报表查看'],
        workshops: ['激光切割线'],
      },
      { username: 'pending', mobile: '13800000003', name: '李新', code: 'HD003', status: 2, roles: [], workshops: [] },
      {
        username: 'leaver',
        mobile: '13800000005',
        name: '赵明',
        code: 'HD004',
        status: 3,
        roles: ['报表查看'],
        workshops: [],
      },
    ],
  },
  {
    name: '岭南钣金制造有限公司',
    abbr: '岭南钣金',
    type: 1,
    inviteCode: 'LN2026',
    contacts: '黄主管',
    telephone: '13927570002',
    email: 'info@ln-sheet.example',
    address: '广东省佛山市顺德区北滘镇工业大道9号',
    electricity: '0',
    classes: [
      { name: '白班', begin: '08:00', end: '20:00', take: 60 },
      { name: '夜班', begin: '20:00', end: '04:00', take: 30 },
    ],
    workshops: [
      { name: '钣金车间', type: 1, classes: ['白班', '夜班'] },
      { name: '折弯生产线', type: 2, classes: ['白班'] },
    ],
    roles: CUSTOMER_ROLES,
    users: [
      {
        username: 'lnadmin',
        mobile: '13800000004',
        name: '黄志强',
        code: 'LN001',
        status: 1,
        roles: ['管理员'],
        workshops: ['钣金车间'],
      },
    ],
  },
];

function seedMenus(db: Db): Map<string, number> {
  const menu = db.prepare('INSERT INTO menus (code, name, grp, sort) VALUES (?, ?, ?, ?)');
  const action = db.prepare('INSERT INTO actions (menu_id, code, name) VALUES (?, ?, ?)');
  const ids = new Map<string, number>(); // "code/Action" → action id
  MENUS.forEach((m, i) => {
    const menuId = Number(menu.run(m.code, m.name, m.group, i + 1).lastInsertRowid);
    for (const [code, name] of Object.entries(ACTIONS)) {
      ids.set(`${m.code}/${code}`, Number(action.run(menuId, code, name).lastInsertRowid));
    }
  });
  return ids;
}

function seedCompany(
  db: Db,
  c: DemoCompany,
  actionIds: Map<string, number>,
  passwords: Map<string, { hash: string; salt: string }>,
  at: number,
): number {
  const companyId = Number(
    db
      .prepare(
        `INSERT INTO companies (name, abbr, type, invite_code, contacts, telephone, email, address, begin_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '08:00')`,
      )
      .run(c.name, c.abbr, c.type, c.inviteCode, c.contacts, c.telephone, c.email, c.address).lastInsertRowid,
  );
  if (c.electricity !== null) {
    db.prepare(`INSERT INTO options (company_id, grp, key, val) VALUES (?, 'module', 'electricity', ?)`).run(
      companyId,
      c.electricity,
    );
  }
  const classIds = new Map<string, number>();
  for (const s of c.classes) {
    const r = db
      .prepare('INSERT INTO classes (company_id, name, begin_time, end_time, take_time) VALUES (?, ?, ?, ?, ?)')
      .run(companyId, s.name, s.begin, s.end, s.take);
    classIds.set(s.name, Number(r.lastInsertRowid));
  }
  const workshopIds = new Map<string, number>();
  for (const w of c.workshops) {
    const id = Number(
      db.prepare('INSERT INTO workshops (company_id, name, type) VALUES (?, ?, ?)').run(companyId, w.name, w.type)
        .lastInsertRowid,
    );
    workshopIds.set(w.name, id);
    for (const s of w.classes)
      db.prepare('INSERT INTO workshop_classes (workshop_id, classes_id) VALUES (?, ?)').run(id, classIds.get(s));
  }
  const roleIds = new Map<string, number>();
  for (const r of c.roles) {
    const id = Number(
      db.prepare('INSERT INTO roles (company_id, name, type) VALUES (?, ?, ?)').run(companyId, r.name, r.type)
        .lastInsertRowid,
    );
    roleIds.set(r.name, id);
    const grant = db.prepare('INSERT INTO role_actions (role_id, action_id) VALUES (?, ?)');
    for (const m of MENUS.filter((m) => r.groups.includes(m.group)))
      grant.run(id, actionIds.get(`${m.code}/${r.action}`));
  }
  for (const u of c.users) {
    const pw = passwords.get(u.username)!;
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (company_id, code, name, username, mobile, email, status, password_hash, salt, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          companyId,
          u.code,
          u.name,
          u.username,
          u.mobile,
          `${u.username}@velmora.example`,
          u.status,
          pw.hash,
          pw.salt,
          at,
        ).lastInsertRowid,
    );
    for (const r of u.roles)
      db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(userId, roleIds.get(r));
    for (const w of u.workshops)
      db.prepare('INSERT INTO user_workshops (user_id, workshop_id) VALUES (?, ?)').run(userId, workshopIds.get(w));
  }
  return companyId;
}

/** Fills an empty database with the demo data; a database that holds companies is left alone. */
export async function seedIfEmpty(db: Db, demoPassword: string, at: number, passwordCost?: number): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
  if (n > 0) return false;
  const usernames = DEMO_COMPANIES.flatMap((c) => c.users.map((u) => u.username));
  const hashes = await Promise.all(usernames.map(() => hashPassword(demoPassword, passwordCost)));
  const passwords = new Map(usernames.map((name, i) => [name, hashes[i]]));
  db.transaction(() => {
    const actionIds = seedMenus(db);
    const companyIds = DEMO_COMPANIES.map((c) => seedCompany(db, c, actionIds, passwords, at));
    seedMachines(db, { east: companyIds[1], south: companyIds[2] });
    seedAccountDemo(db, at);
  })();
  return true;
}
