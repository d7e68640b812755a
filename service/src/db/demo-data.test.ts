// The demo records as the app's edit pages see them: each passes the page's own checks and input
// lengths and can be saved unchanged, and each role fits the role page's one action per menu.
// The rules are the app's (imported, and the lengths read from the pages), so they cannot drift.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMobile } from '@contract/rules';
import { formFailure } from '@/composables/useRecordForm';
import { COMPANY_CHECKS, COMPANY_INITIAL, companyBody, companyFields } from '@/pagesB/manage/company/edit';
import { USER_CHECKS, userBody, userFields } from '@/pagesB/manage/user/edit';
import { machineBody, machineChecks, machineFields, type MachineChoices } from '@/pagesB/manage/machine/edit';
import { menuEntries, OWN_TYPE, roleBody, ROLE_CHECKS, roleFields } from '@/pagesB/manage/role/edit';
import { USER_STATUS } from '@/api/user';
import type { RoleMenu } from '@/api/menu';
import { call, signIn, testApp } from '../../test/support';
import { openDatabase } from './index';
import { seedIfEmpty } from './seed';

/** The `maxlength` of each form field (`v-model="form.x"`) of a page's template. */
function maxLengths(page: string): Record<string, number> {
  const source = readFileSync(new URL(`../../../src/${page}`, import.meta.url), 'utf8');
  const out: Record<string, number> = {};
  for (const [tag] of source.matchAll(/<VanField\b[^>]*>/g)) {
    const field = /v-model="form\.(\w+)"/.exec(tag)?.[1];
    const max = /\smaxlength="(\d+)"/.exec(tag)?.[1];
    if (field && max) out[field] = Number(max);
  }
  return out;
}

/** The fields of `form` longer than the page's input takes (in characters, as the input counts). */
function tooLong(form: object, limits: Record<string, number>): string[] {
  return Object.entries(limits)
    .filter(([field, max]) => Array.from(String((form as Record<string, unknown>)[field] ?? '')).length > max)
    .map(([field]) => field);
}

const LIMITS = {
  company: maxLengths('pagesB/manage/company/edit.vue'),
  user: maxLengths('pagesB/manage/user/edit.vue'),
  machine: maxLengths('pagesB/manage/machine/edit.vue'),
};

describe('demo data within the edit pages’ rules', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  /** the administrators of the three demo companies */
  const ADMINS = ['platform', 'admin', 'lnadmin'];
  beforeAll(async () => {
    ({ app } = await testApp());
    for (const name of ADMINS) tokens[name] = await signIn(app, name);
  });
  afterAll(() => app.close());

  const get = async <T = any>(token: string, url: string) => {
    const { envelope } = await call<T>(app, 'GET', url, { token });
    expect(envelope, url).toMatchObject({ code: 200 });
    return envelope.data as T;
  };
  const post = async <T = any>(token: string, url: string, json: unknown) => {
    const { envelope } = await call<T>(app, 'POST', url, { token, json });
    expect(envelope, url).toMatchObject({ code: 200 });
    return envelope.data as T;
  };

  it('reads the input lengths from the pages', () => {
    expect(Object.keys(LIMITS.company)).toEqual(
      expect.arrayContaining(['name', 'abbr', 'inviteCode', 'contacts', 'telephone', 'email', 'address']),
    );
    expect(Object.keys(LIMITS.user)).toEqual(expect.arrayContaining(['code', 'name', 'phone', 'username', 'email']));
    expect(Object.keys(LIMITS.machine)).toEqual(expect.arrayContaining(['code', 'name', 'remark']));
  });

  it('every customer company passes the company page’s checks and saves unchanged; the platform’s telephone too', async () => {
    const ids = app.ctx.db.prepare('SELECT id FROM companies WHERE type <> 9').pluck().all() as number[];
    expect(ids).toHaveLength(2);
    // the company page opens the customer companies
    for (const id of ids) {
      const before = await get(tokens.platform, `/v1/biz/company/find/${id}`);
      const form = { ...COMPANY_INITIAL, ...companyFields(before) };
      expect(formFailure(COMPANY_CHECKS, form), before.name).toBeNull();
      expect(tooLong(form, LIMITS.company), before.name).toEqual([]);
      await post(tokens.platform, '/v1/biz/company/update', companyBody(id, form));
      expect(await get(tokens.platform, `/v1/biz/company/find/${id}`)).toEqual(before);
    }
    // the platform operator has no invitation code (nobody registers into it), but its contact
    // telephone keeps to the same rule
    const platform = app.ctx.db.prepare('SELECT telephone FROM companies WHERE type = 9').pluck().get() as string;
    expect(isMobile(platform)).toBe(true);
  });

  it('every user passes the user page’s checks and saves unchanged; one waiting for approval needs a role', async () => {
    let seen = 0;
    for (const admin of ADMINS) {
      const token = tokens[admin];
      const roles = (await post<{ id: number }[]>(token, '/v1/biz/role/list', {})).map((r) => ({ value: r.id }));
      const workshops = (await post<{ id: number }[]>(token, '/v1/biz/workshop/list', {})).map((w) => ({
        value: w.id,
      }));
      const users = await post<{ id: number }[]>(token, '/v1/biz/user/list', { page: 1, rows: 100 });
      for (const { id } of users) {
        seen++;
        const before = await get(token, `/v1/biz/user/find/${id}`);
        const form = userFields(before)!;
        expect(tooLong(form, LIMITS.user), `user ${form.username}`).toEqual([]);
        // approving is choosing a role and saving: the page's check asks for it
        const waiting = form.status === USER_STATUS.waiting;
        expect(formFailure(USER_CHECKS, form), `user ${form.username}`).toBe(waiting ? '请输入用户角色' : null);
        if (waiting) continue;
        await post(token, '/v1/biz/user/save', userBody(id, form, roles, workshops));
        expect(await get(token, `/v1/biz/user/find/${id}`)).toEqual(before);
      }
    }
    expect(seen).toBe(app.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get());
  });

  it('every machine passes the machine page’s checks against its choice lists and saves unchanged', async () => {
    let seen = 0;
    for (const admin of ['admin', 'lnadmin']) {
      const token = tokens[admin];
      const lists = {
        workshop: await post(token, '/v1/biz/workshop/list', {}),
        category: await post(token, '/v1/sys/category/list', {}),
        template: await post(token, '/v1/sys/template/list', {}),
      };
      const machines = await post<{ id: number }[]>(token, '/v1/biz/machine/list', {});
      for (const { id } of machines) {
        seen++;
        const before = await get(token, `/v1/biz/machine/find/${id}`);
        const form = machineFields(before)!;
        const choices: MachineChoices = {
          ...lists,
          model: await post(token, '/v1/sys/model/list', { brand: { id: form.brand?.id } }),
        };
        expect(
          formFailure(
            machineChecks(() => choices),
            form,
          ),
          `machine ${form.code}`,
        ).toBeNull();
        expect(tooLong(form, LIMITS.machine), `machine ${form.code}`).toEqual([]);
        await post(token, '/v1/biz/machine/save', machineBody(id, form, choices));
        expect(await get(token, `/v1/biz/machine/find/${id}`)).toEqual(before);
      }
    }
    expect(seen).toBe(app.ctx.db.prepare('SELECT COUNT(*) FROM machines').pluck().get());
  });

  it('every role holds at most one action per menu, so the role page shows all it holds; own roles save unchanged', async () => {
    let seen = 0;
    for (const admin of ADMINS) {
      const token = tokens[admin];
      for (const { id } of await post<{ id: number }[]>(token, '/v1/biz/role/list', {})) {
        seen++;
        const role = roleFields(await get(token, `/v1/biz/role/find/${id}`))!;
        expect(formFailure(ROLE_CHECKS, role)).toBeNull();
        const menus = await post<RoleMenu[]>(token, '/v1/sys/menu/list', { roleId: id });
        const selected = (m: RoleMenu) => (m.actions ?? []).filter((a) => a.selected).map((a) => a.id);
        const held = menus.flatMap(selected);
        for (const m of menus) expect(selected(m).length, `${role.name}: ${m.name}`).toBeLessThan(2);
        const body = roleBody(id, role, menuEntries(menus));
        expect(body.menus.flatMap((m) => (m.actions ?? []).map((a) => a.id)).sort()).toEqual(held.sort());
        expect(held.length, role.name).toBeGreaterThan(0);
        if (role.type !== OWN_TYPE) continue;
        await post(token, '/v1/biz/role/insert', body);
        expect(await post(token, '/v1/sys/menu/list', { roleId: id })).toEqual(menus);
      }
    }
    expect(seen).toBe(app.ctx.db.prepare('SELECT COUNT(*) FROM roles').pluck().get());
  });
});

describe('a demo database seeded before', () => {
  const grants = (db: ReturnType<typeof openDatabase>) =>
    db
      .prepare(
        `SELECT DISTINCT ra.role_id AS role, a.menu_id AS menu FROM role_actions ra JOIN actions a ON a.id = ra.action_id
          ORDER BY 1, 2`,
      )
      .all();

  it('gets mobile telephones and one action per menu at its next start, with the same rights; edits are kept', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-db-')), 'velmora.db');
    const old = openDatabase(file);
    await seedIfEmpty(old, 'pw-123456', 0);
    // as the earlier seed left it: landlines, and the administrator roles holding both actions of
    // every menu; one company's telephone has been edited since
    old.exec(`
      UPDATE companies SET telephone = '400-800-2026' WHERE type = 9;
      UPDATE companies SET telephone = '0757-83360002' WHERE invite_code = 'LN2026';
      UPDATE companies SET telephone = '0512-12345678' WHERE invite_code = 'HD2026';
      INSERT INTO role_actions (role_id, action_id)
        SELECT ra.role_id, r.id FROM role_actions ra
          JOIN actions m ON m.id = ra.action_id AND m.code = 'Manage'
          JOIN actions r ON r.menu_id = m.menu_id AND r.code = 'Read';
      DELETE FROM schema_version WHERE version = 8;
    `);
    const rights = grants(old);
    const both = `SELECT COUNT(*) FROM (SELECT ra.role_id FROM role_actions ra JOIN actions a ON a.id = ra.action_id
                   GROUP BY ra.role_id, a.menu_id HAVING COUNT(*) > 1)`;
    expect(old.prepare(both).pluck().get()).toBeGreaterThan(0);
    old.close();

    const db = openDatabase(file);
    const telephones = db.prepare('SELECT telephone FROM companies ORDER BY id').pluck().all();
    expect(telephones).toEqual(['13916802026', '0512-12345678', '13927570002']);
    expect(db.prepare(both).pluck().get()).toBe(0);
    expect(grants(db)).toEqual(rights);
    // the reports-only role keeps reading
    const viewer = db
      .prepare(
        `SELECT DISTINCT a.code FROM roles r JOIN role_actions ra ON ra.role_id = r.id
                 JOIN actions a ON a.id = ra.action_id WHERE r.name = '报表查看'`,
      )
      .pluck()
      .all();
    expect(viewer).toEqual(['Read']);
    db.close();
  });
});
