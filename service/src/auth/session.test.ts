/*
 * Exercises the session hook through real requests: which routes demand a token, what is stored of
 * it, and how it is renewed and expires. The test clock is moved to just before and just after the
 * policy's limits, so the steps inside a test build on each other and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashToken, SESSION_POLICY } from './session';
import { call, signIn, testApp, type TestClock } from '../../test/support';

const DAY = 24 * 3600_000;

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

describe('session check', () => {
  it.each([
    ['GET', '/v1/user'],
    ['POST', '/v1/user'],
    ['GET', '/v1/logout'],
    ['GET', '/v1/change/2'],
  ] as const)('%s %s needs a valid token', async (method, url) => {
    for (const token of [undefined, '', 'not-a-token']) {
      const a = await call(app, method, url, { token });
      // The HTTP status stays 200 on a refusal; the 401 is carried in the envelope's code.
      expect(a.status).toBe(200);
      expect(a.envelope).toEqual({ code: 401, message: '当前请求需要身份验证。', data: null });
    }
  });

  it.each([
    ['POST', '/v1/captcha', { phone: '13800000001' }],
    ['POST', '/v1/phone/login', { phone: '13800000001', captcha: '000000' }],
    ['POST', '/v1/password/login', { phone: 'admin', password: 'nope-nope' }],
    ['GET', '/v1/verify', undefined],
  ] as const)('%s %s is open without a session', async (method, url, form) => {
    // A stale token on a public route counts as no token, so the request still reaches its
    // handler, which may refuse it for reasons of its own.
    const a = await call(app, method, url, { form, token: 'stale-token' });
    expect(a.envelope.code).not.toBe(401);
  });

  it('stores only the hash of a token', async () => {
    const token = await signIn(app);
    const rows = app.ctx.db.prepare('SELECT token_hash FROM session_tokens').pluck().all();
    expect(rows).toEqual([hashToken(token)]);
  });

  it('refuses the sessions of a user who has resigned', async () => {
    const token = await signIn(app, 'viewer');
    // The user's status is part of the session lookup, so the change takes effect on the next
    // request although the session row is still there.
    app.ctx.db.prepare(`UPDATE users SET status = 3 WHERE username = 'viewer'`).run();
    expect((await call(app, 'GET', '/v1/user', { token })).envelope.code).toBe(401);
  });
});

describe('token renewal and expiry', () => {
  it('renews a day-old token in ft; the old one lives through a short grace only', async () => {
    const first = await signIn(app);
    // One minute short of a day: the token is not yet due, so the answer has no ft.
    clock.advance(DAY - 60_000);
    expect((await call(app, 'GET', '/v1/user', { token: first })).ft).toBe('');

    clock.advance(60_000);
    const renewed = await call(app, 'GET', '/v1/user', { token: first });
    expect(renewed.ft).not.toBe('');
    expect(renewed.ft).not.toBe(first);
    expect(renewed.envelope.data.token).toBe(renewed.ft);

    // One second before the two-minute grace ends, the old token still works and is answered with
    // its successor.
    clock.advance(SESSION_POLICY.graceMs - 1000);
    const late = await call(app, 'GET', '/v1/user', { token: first });
    expect(late.envelope.code).toBe(200);
    expect(late.ft).not.toBe(''); // a late answer also leaves the app with a live token
    expect((await call(app, 'GET', '/v1/verify', { token: late.ft })).envelope.data).toBe(true);

    // Now one second past the grace: the old token is dead, while its successor, issued at the
    // renewal, is only about two minutes old and not due itself.
    clock.advance(2000);
    expect((await call(app, 'GET', '/v1/user', { token: first })).envelope.code).toBe(401);
    const fresh = await call(app, 'GET', '/v1/user', { token: renewed.ft });
    expect(fresh.envelope.code).toBe(200);
    expect(fresh.ft).toBe('');
  });

  it('slides: a session used within 30 days stays, an idle one expires', async () => {
    const used = await signIn(app, 'admin');
    const idle = await signIn(app, 'viewer');
    let token = used;
    // Three steps of 20 days make 60, twice the lifetime, yet each use moves the expiry to 30 days
    // ahead, so no gap is too long.
    for (let i = 0; i < 3; i++) {
      clock.advance(20 * DAY);
      const a = await call(app, 'GET', '/v1/user', { token });
      expect(a.envelope.code).toBe(200);
      // The renewed token must be carried on, since the old one's grace is long over by the next
      // step.
      token = a.ft || token;
    }
    expect((await call(app, 'GET', '/v1/verify', { token: idle })).envelope.data).toBe(false);
  });
});
