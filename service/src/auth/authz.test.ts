/*
 * Checks authorisation at three levels against a newly built service: the table filled as routes
 * are registered, the allows decision called directly with seeded users, and whole requests that
 * pass through the hook. The direct calls cover combinations of access and user, while the
 * requests show that a refusal comes before the handler, the body and the path key. Tests that
 * inspect the table wait for app.ready() first, and a route of their own has to be added before
 * that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { allows, AUTHZ_MESSAGE } from './authz';
import { ROUTE_ACCESS, type Access } from './authz-table';
import { call, signIn, testApp } from '../../test/support';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

/**
 * The cast hides that an unknown name gives undefined, so the names used below must exist in the
 * seeded data.
 */
const userId = (username: string) =>
  app.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;

describe('the route table', () => {
  it('gives every registered route a declared access', async () => {
    await app.ready();
    // Guards the next check, which would also pass on an empty table.
    expect(app.routeTable.length).toBeGreaterThan(20);
    // Compares a list of addresses rather than a count, so a failure names the routes that lack an
    // entry.
    expect(app.routeTable.filter((r) => !r.access).map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });

  it('refuses a route that declares nothing to everyone, the platform operator too', async () => {
    let ran = false;
    // Added before app.ready(), as Fastify takes no routes once it has started. The address has no
    // entry in ROUTE_ACCESS, so accessOf gives undefined.
    app.post('/v1/biz/undeclared/insert', async () => {
      ran = true;
      return { code: 200 };
    });
    await app.ready();
    expect(app.routeTable.filter((r) => !r.access).map((r) => r.url)).toEqual(['/v1/biz/undeclared/insert']);
    // The platform user matters here: allows would grant it any menu, so the refusal has to come
    // from the hook's own test for a missing access.
    for (const user of ['admin', 'platform']) {
      const a = await call(app, 'POST', '/v1/biz/undeclared/insert', { token: await signIn(app, user), json: {} });
      expect(a.status).toBe(200);
      expect(a.envelope).toEqual({ code: 403, message: AUTHZ_MESSAGE, data: null });
    }
    // The 403 envelope tells what the caller saw; this shows that the handler did not run at all.
    expect(ran).toBe(false);
  });

  it('keeps the filter sources of every report open to signed-in users', () => {
    for (const path of [
      '/v1/biz/workshop/list',
      '/v1/biz/classes/list',
      '/v1/biz/role/list',
      '/v1/biz/machine/list',
      '/v1/sys/category/list',
    ])
      expect(ROUTE_ACCESS[path], path).toEqual({ kind: 'signedIn' });
  });
});

describe('who may do what', () => {
  const menu = (code: string, action: 'Read' | 'Manage'): Access => ({ kind: 'menu', anyOf: [[code, action]] });
  // Each row pairs an access with the users to try and the answer expected for each. The platform
  // user passes even for the menu 'nothing', because allows asks for the platform operator before
  // it looks up a grant. In the last row a single matching grant is enough.
  const cases: [string, Access, Record<string, boolean>][] = [
    ['public', { kind: 'public' }, { platform: true, admin: true, viewer: true }],
    ['signed in', { kind: 'signedIn' }, { platform: true, admin: true, viewer: true }],
    ['platform only', { kind: 'platform' }, { platform: true, admin: false, viewer: false, lnadmin: false }],
    ['manage users', menu('user', 'Manage'), { platform: true, admin: true, viewer: false }],
    ['read a report', menu('machine-total', 'Read'), { platform: true, admin: true, viewer: true }],
    ['manage a report menu', menu('machine-total', 'Manage'), { admin: true, viewer: false }],
    ['manage brands (platform menu)', menu('brand', 'Manage'), { platform: true, admin: false, lnadmin: false }],
    ['an unknown menu', menu('nothing', 'Read'), { platform: true, admin: false, viewer: false }],
    [
      'either of two menus',
      {
        kind: 'menu',
        anyOf: [
          ['brand', 'Read'],
          ['machine-time', 'Read'],
        ],
      },
      { admin: true, viewer: true },
    ],
  ];
  it.each(cases)('%s', (_name, access, expected) => {
    for (const [user, allowed] of Object.entries(expected))
      expect(allows(app.ctx.db, access, userId(user)), user).toBe(allowed);
    // Without a user, every access but public must be refused, whatever the row says about
    // signed-in users.
    expect(allows(app.ctx.db, access, null)).toBe(access.kind === 'public');
  });

  it('follows the roles of the user\u2019s own company only', () => {
    const db = app.ctx.db;
    const foreignAdminRole = db
      .prepare(
        `SELECT r.id FROM roles r JOIN companies c ON c.id = r.company_id WHERE c.invite_code = 'LN2026' ORDER BY r.id`,
      )
      .pluck()
      .get();
    // Written straight into the table to create a state with a role from another company. The
    // lookup joins roles on the user's own company_id, so this row matches nothing and the answer
    // stays false.
    db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(userId('viewer'), foreignAdminRole);
    expect(allows(db, menu('user', 'Manage'), userId('viewer'))).toBe(false);
  });
});

describe('rights come before bodies', () => {
  // [call, body sent as JSON text, the caller who holds the right, what that caller is told]
  const cases: [string, string, string, string][] = [
    ['/v1/biz/company/update', '{"id":"x"}', 'platform', '请求参数不正确：id类型不正确'],
    ['/v1/biz/company/update', '{"id":', 'platform', '请求内容不是有效的JSON'],
    ['/v1/biz/options/save', '{"group":"module"}', 'platform', '请求参数不正确'],
    ['/v1/biz/sim-card/insert', '{}', 'platform', '请求参数不正确：缺少id'],
    ['/v1/biz/workshop/insert', '{"classes":3}', 'admin', '请求参数不正确：classes类型不正确'],
  ];

  // One faulty body goes out twice. The viewer's 403 must not hint at what is wrong with it, while
  // the holder gets the exact reason. The row with JSON cut off after "id": shows that the hook
  // answers even before parsing, which would fail there.
  it.each(cases)('%s %s: 403 to the viewer, the clear refusal to %s', async (url, payload, holder, message) => {
    // The payload goes out as raw text, since broken JSON could not be produced from an object.
    const send = async (user: string) =>
      (
        await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json', ft: await signIn(app, user) },
          payload,
        })
      ).json();
    expect(await send('viewer')).toEqual({ code: 403, message: AUTHZ_MESSAGE, data: null });
    expect(await send(holder)).toMatchObject({ code: 400, message });
  });

  it('refuses a path key the caller may not use before reading it', async () => {
    const viewer = await signIn(app, 'viewer');
    // 'abc' is no valid id, so a 403 instead of a 400 proves that the right is checked before the
    // path parameter.
    expect((await call(app, 'GET', '/v1/biz/company/find/abc', { token: viewer })).envelope.code).toBe(403);
    const platform = await signIn(app, 'platform');
    expect((await call(app, 'GET', '/v1/biz/company/find/abc', { token: platform })).envelope).toMatchObject({
      code: 400,
      message: '请求参数不正确：id类型不正确',
    });
  });
});
