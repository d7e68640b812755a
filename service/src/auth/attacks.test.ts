// Attacks on authorisation, sign-in and sessions, each of which must fail against the service.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_WECHAT } from '../db/seed-account';
import { DEFAULT_LIMITS } from './limits';
import { SESSION_POLICY } from './session';
import { call, PASSWORD, signIn, SMS_CODE, testApp, type TestClock } from '../../test/support';

/**
 * Both are set anew before each test, and the tests count on it: several use up limits for the
 * account admin or move the clock, which would spill over if a service were shared.
 */
let app: FastifyInstance;
let clock: TestClock;
// The outer parentheses are needed: a statement that begins with a brace would be read as a block,
// not as an assignment to the two variables above.
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

/**
 * Phone and password are unknown so that tests can send lists and objects where text is expected.
 * The sender's address can be chosen, which lets a test fill the limit of one address without
 * touching another.
 */
const passwordLogin = (phone: unknown, password: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/v1/password/login',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone, password }),
  });
const captcha = (phone: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/v1/captcha', remoteAddress, payload: { phone, type: '2' } });
/**
 * The outcome is read from the envelope, not from the HTTP status, because refusals such as the
 * 403 of the authorisation hook travel with status 200.
 */
const codeOf = (res: { json(): unknown }) => (res.json() as { code: number }).code;
const user = (token: string) => call(app, 'GET', '/v1/user', { token });

describe('authorisation', () => {
  it('a report user reads no invitation code, of the own company or another', async () => {
    // The route table opens this list to every signed-in user, so the code has to be blanked in
    // the answer; no 403 stands in front of it.
    const list = await call(app, 'POST', '/v1/biz/company/list', { token: await signIn(app, 'viewer'), json: {} });
    expect(list.envelope.data).toHaveLength(1);
    expect(list.envelope.data[0]).toMatchObject({ name: '华东精密冲压有限公司', inviteCode: null });
    // whoever approves users hands the code out
    const admin = await call(app, 'POST', '/v1/biz/company/list', { token: await signIn(app, 'admin'), json: {} });
    // The counterpart of the null above: the code does exist in the data, so it was withheld from
    // the viewer because of who asks.
    expect(admin.envelope.data[0].inviteCode).toBe('HD2026');
  });

  it('an administrator cannot move the session to another company', async () => {
    const token = await signIn(app, 'admin');
    // The table marks this address as platform, so the authorisation hook refuses the admin before
    // the handler sees the id.
    const a = await call(app, 'GET', '/v1/change/3', { token });
    expect(a.envelope).toEqual({ code: 403, message: '没有权限', data: null });
    // Asks again with the same token, since a refusal alone would not show that the session stayed
    // where it was.
    expect((await user(token)).envelope.data.currentCompany.name).toBe('华东精密冲压有限公司');
  });
});

describe('WeChat sign-in trusts only its own exchange', () => {
  // The first three rows pass off a stored identity as proof of sign-in. The last wraps the code
  // in a list, which loose conversion would accept, as String(['wx-demo-admin']) gives
  // 'wx-demo-admin'.
  it.each([
    ['the bound openid', { openid: DEMO_WECHAT.sCode }],
    ['the bound unionid', { unionid: DEMO_WECHAT.sCode }],
    ['the bound openid as code', { code: DEMO_WECHAT.sCode }],
    ['a list of the demo code', { code: ['wx-demo-admin'] }],
  ])('%s', async (_name, json) => {
    const a = await call(app, 'POST', '/v1/login/weixin', { json });
    expect(a.envelope.code).toBe(400);
    expect(a.ft).toBe('');
  });
});

describe('guessing limits', () => {
  it('stops wrong passwords on an account, the right one included, until the window ends', async () => {
    // Exactly as many failures as the limit allows, each still answered 400; the refusal has to
    // start with the next attempt.
    for (let i = 0; i < DEFAULT_LIMITS.failuresPerAccount; i++)
      expect(codeOf(await passwordLogin('admin', 'x'))).toBe(400);
    // the account is named by its mobile number as well
    const right = await passwordLogin('13800000001', PASSWORD);
    // The right password gets 429 too. If it got through, a guesser could go on trying past the
    // limit and still recognise the hit.
    expect(right.json()).toMatchObject({ code: 429, message: '错误次数过多，请15分钟后再试' });
    expect(right.headers.ft).toBeUndefined();
    // another account signs in meanwhile
    expect(codeOf(await passwordLogin('viewer', PASSWORD))).toBe(200);
    // Moves by exactly the window's length, which pins the boundary: at that moment the old
    // failures no longer count.
    clock.advance(DEFAULT_LIMITS.windowMs);
    expect(codeOf(await passwordLogin('admin', PASSWORD))).toBe(200);
  });

  it('counts parallel guesses before they are checked, so they cannot pass the limit together', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => passwordLogin('admin', 'x', `10.7.0.${i}`)));
    const checked = answers.filter((a) => codeOf(a) === 400).length;
    expect(checked).toBe(DEFAULT_LIMITS.failuresPerAccount);
    expect(answers.length - checked).toBe(40 - DEFAULT_LIMITS.failuresPerAccount);
  });

  it('stops one address guessing over many accounts; other addresses go on', async () => {
    // Each attempt names a different account, so no account gathers more than one failure and the
    // address alone reaches its limit. Names without an account have to count as well.
    for (let i = 0; i < DEFAULT_LIMITS.failuresPerAddress; i++)
      expect(codeOf(await passwordLogin(`nobody${i}`, 'x', '10.9.9.9'))).toBe(400);
    expect(codeOf(await passwordLogin('admin', PASSWORD, '10.9.9.9'))).toBe(429);
    // The same credentials work from the neighbouring address, which shows that the block lies on
    // the address and not on admin.
    expect(codeOf(await passwordLogin('admin', PASSWORD, '10.9.9.8'))).toBe(200);
  });

  it('stops wrong text-message codes per number', async () => {
    const login = (code: string) =>
      call(app, 'POST', '/v1/phone/login', { form: { phone: '13800000001', captcha: code } });
    // Two rounds of five make ten wrong codes for one number, spread over two requested codes. The
    // third code is fresh and entered correctly, yet gets 429: asking for a new code must not
    // clear the failures.
    for (let round = 0; round < 2; round++) {
      await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000001' } });
      for (let i = 0; i < 5; i++) await login('000000');
      clock.advance(61_000);
    }
    await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000001' } });
    expect((await login(SMS_CODE)).envelope.code).toBe(429);
  });

  it('limits code requests per number and per address', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.codesPerNumber; i++) {
      expect(codeOf(await captcha('13900000001'))).toBe(200);
      // Steps past a full minute after each request, the last included, so the refusal below comes
      // from the number of requests and not from their closeness.
      clock.advance(61_000);
    }
    expect((await captcha('13900000001')).json()).toMatchObject({ code: 429 });
    // Each number is used once, so the address's limit decides. Counting starts at 2, so the last
    // permitted success has i equal to the limit plus 1: with a limit of 3, numbers ending 02, 03
    // and 04 pass and 05 must be refused. The expectation also ends the loop should no refusal
    // come.
    for (let i = 2; codeOf(await captcha(`139000000${String(i).padStart(2, '0')}`, '10.1.1.1')) === 200; i++)
      expect(i).toBeLessThanOrEqual(DEFAULT_LIMITS.codesPerAddress + 1);
    expect(codeOf(await captcha('13900000099', '10.1.1.2'))).toBe(200);
  });

  it('answers a flood of sign-in requests from one address at once, and others as usual', async () => {
    let refused = 0;
    // Sends one request more than the limit, without moving the clock. They carry no body, so they
    // count merely by arriving, and only the one in excess is refused.
    for (let i = 0; i <= DEFAULT_LIMITS.requestsPerMinute; i++)
      if (codeOf(await app.inject({ method: 'POST', url: '/v1/password/login', remoteAddress: '10.2.2.2' })) === 429)
        refused++;
    expect(refused).toBe(1);
    expect(codeOf(await passwordLogin('admin', PASSWORD, '10.2.2.3'))).toBe(200);
  });
});

describe('sessions', () => {
  it('a password change ends the other sessions and keeps this one', async () => {
    const other = await signIn(app, 'admin');
    const here = await signIn(app, 'admin');
    await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000001', type: '2' } });
    const body = { phone: '13800000001', captcha: SMS_CODE, password: 'newpass1', newPassword: 'newpass1' };
    expect((await call(app, 'POST', '/v1/password/update', { token: here, json: body })).envelope.code).toBe(200);
    // The clock has not moved since this token was issued, so the 401 comes from the password
    // change and not from age.
    expect((await user(other)).envelope.code).toBe(401);
    expect((await user(here)).envelope.code).toBe(200);
  });

  it('a token due for renewal is renewed once; requests in its grace get the same new token', async () => {
    const old = await signIn(app, 'admin');
    // Brings the token to exactly the age at which renewal is due; the next ordinary request then
    // hands out the new token in ft.
    clock.advance(SESSION_POLICY.renewAfterMs);
    const first = await user(old);
    expect(first.ft).not.toBe('');
    const again = await user(old);
    // A client may have several requests under way with the old token. Were each given its own
    // replacement, one session would split into several live tokens.
    expect(again.ft).toBe(first.ft);
    clock.advance(SESSION_POLICY.graceMs);
    expect((await user(old)).envelope.code).toBe(401);
    const renewed = await user(first.ft);
    expect(renewed.envelope.code).toBe(200);
    // The new token is now graceMs old and not due itself, so no further one is issued; this needs
    // graceMs to be shorter than renewAfterMs.
    expect(renewed.ft).toBe('');
    // The replaced token has an expiry and the current one has none, so a count of 1 shows that
    // the second request in the grace added no row.
    const live = app.ctx.db.prepare('SELECT COUNT(*) FROM session_tokens WHERE expires_at IS NULL').pluck().get();
    expect(live).toBe(1);
  });
});

describe('text-message codes', () => {
  it('are kept as a keyed hash, not a bare hash of number and code', async () => {
    await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000001' } });
    const stored = app.ctx.db.prepare(`SELECT code_hash FROM sms_codes WHERE phone = '13800000001'`).pluck().get();
    // A six-digit code has only a million values, so a bare hash could be undone by trying them
    // all.
    for (const text of ['13800000001:123456', '13800000001:1:123456'])
      expect(stored).not.toBe(createHash('sha256').update(text).digest('base64'));
    // The second service gets the same number but another secret, so equal hashes would mean that
    // the secret plays no part. It is opened inside the test, so afterEach does not close it.
    const { app: other } = await testApp({ secret: 'another secret' });
    await call(other, 'POST', '/v1/captcha', { form: { phone: '13800000001' } });
    expect(other.ctx.db.prepare(`SELECT code_hash FROM sms_codes`).pluck().get()).not.toBe(stored);
    await other.close();
  });

  it('are used up only by an action that succeeds', async () => {
    const login = () => call(app, 'POST', '/v1/phone/login', { form: { phone: '13800000002', captcha: SMS_CODE } });
    const setStatus = (status: number) =>
      app.ctx.db.prepare(`UPDATE users SET status = ? WHERE mobile = '13800000002'`).run(status);
    await call(app, 'POST', '/v1/captcha', { form: { phone: '13800000002' } });
    setStatus(3); // resigned meanwhile: the sign-in is refused, the code stays
    expect((await login()).envelope.code).toBe(403);
    setStatus(1);
    expect((await login()).envelope.code).toBe(200);
    // Third use of one code: refused with 403 it survived, accepted with 200 it was spent, and now
    // none is left.
    expect((await login()).envelope).toMatchObject({ code: 400, message: '请先获取验证码' });
  });
});

describe('registration', () => {
  it('two parallel registrations cannot give a user name that is another user\u2019s mobile', async () => {
    for (const phone of ['13900000001', '13900000002'])
      await call(app, 'POST', '/v1/captcha', { form: { phone, type: '2' } });
    const register = (phone: string, username: string) =>
      call(app, 'POST', '/v1/register', {
        json: { phone, captcha: SMS_CODE, inviteCode: 'HD2026', name: '新人', username, password: 'secret1' },
      });
    // The first asks for the second's mobile as its user name while the second registers that
    // mobile. Either may win, so the codes are sorted before they are compared.
    const answers = await Promise.all([register('13900000001', '13900000002'), register('13900000002', 'newbie2')]);
    expect(answers.map((a) => a.envelope.code).sort()).toEqual([200, 400]);
    // Sign-in accepts a user name or a mobile number, so such a pair would make one login name fit
    // two users. A user whose name is their own mobile is left out by a.id <> b.id.
    const clash = app.ctx.db
      .prepare('SELECT COUNT(*) FROM users a JOIN users b ON a.id <> b.id AND a.username = b.mobile')
      .pluck()
      .get();
    expect(clash).toBe(0);
  });
});

describe('inputs are taken as their declared types', () => {
  // String(['admin']) gives 'admin', so converting the input would let the lists in. The object's
  // toString is no function, so converting it would throw instead of giving a 400.
  it.each([
    ['a list as user name', ['admin'], PASSWORD],
    ['a list as password', 'admin', [PASSWORD]],
    ['an object as user name', { toString: 'admin' }, PASSWORD],
  ])('%s does not sign in', async (_name, phone, password) => {
    const res = await passwordLogin(phone, password);
    expect(codeOf(res)).toBe(400);
    expect(res.headers.ft).toBeUndefined();
  });

  // These pages are valid JSON numbers, but paging arithmetic on them breaks: 1e308 times 20 is
  // Infinity, and 2 ** 62 times 500 is about 2.3e21, beyond a 64-bit integer.
  it.each([
    ['/v1/biz/company/list', { page: 1e308 }],
    ['/v1/biz/company/list', { page: 2 ** 62, rows: 500 }],
    ['/v1/mqtt/status/list', { page: 1e308 }],
  ])('%s with %j answers a clean refusal, not a fault', async (url, json) => {
    const a = await call(app, 'POST', url, { token: await signIn(app), json });
    expect(a.envelope.code).toBe(400);
  });

  // With the boundary b, the bodies stop at different stages: inside a part's content, before any
  // part begins, and inside a part's headers.
  it.each([
    ['a body cut short', '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n\x89PNG'],
    ['no parts at all', 'not multipart at all'],
    ['a part without headers end', '--b\r\nContent-Disposition: form-data; name="files"'],
  ])('a broken upload (%s) answers a clean envelope', async (_name, payload) => {
    // The token must be valid, because the route needs a signed-in user and the request would
    // otherwise be refused before the upload is parsed.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/resource/upload/multipart',
      headers: { 'content-type': 'multipart/form-data; boundary=b', ft: await signIn(app) },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });
});
