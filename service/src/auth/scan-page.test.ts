/*
 * Drives QR sign-in over HTTP from both sides: the page's id and key are read out of the served
 * HTML, a signed-in user approves the id, and the state route is polled with the key. Time moves
 * through the test clock, so the expiry cases need no waiting. Each test gets its own app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { SCAN_POLICY } from './scan-login';
import { loginPayload, SCAN_KEY_HEADER } from './scan-page';
import { call, signIn, testApp, type TestClock } from '../../test/support';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

/** Opens the scan page; answers its request id and key as the page's script holds them. */
async function openPage() {
  const page = await app.inject({ method: 'GET', url: '/scan' });
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  // Reads the constants in the page's inline script, so a change to that line's form there must be
  // matched here; without a match both values are undefined.
  const [, id, key] = /const id = "([0-9a-f]{32})", key = "([\w-]+)"/.exec(page.body) ?? [];
  return { html: page.body, id, key };
}

const state = async (id: string, key: string) =>
  (await app.inject({ method: 'GET', url: `/scan/state?id=${id}`, headers: { [SCAN_KEY_HEADER]: key } })).json().data;
const approve = (id: string, token: string) => call(app, 'GET', `/v1/scan/login?id=${id}`, { token });
const EXPIRED = { code: 400, message: '二维码已失效，请刷新后重试' };

describe('QR sign-in', () => {
  it("shows the app's login payload as an inline QR code", async () => {
    const { html, id } = await openPage();
    // The options must equal those of the /scan route, or the SVG text would differ for the same
    // payload.
    const svg = await QRCode.toString(loginPayload(id), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    expect(html).toContain(svg);
    expect(JSON.parse(loginPayload(id))).toEqual({ type: 'login', id });
    // and as text under the picture, for a phone that cannot scan it
    const text = /<code id="code">([^<]*)<\/code>/.exec(html)?.[1] ?? '';
    expect(JSON.parse(text.replaceAll('&quot;', '"'))).toEqual({ type: 'login', id });
  });

  it('hands a session of the approving user to the page once', async () => {
    const { id, key } = await openPage();
    expect(await state(id, key)).toEqual({ state: 'waiting' });
    const phone = await signIn(app, 'admin');
    expect((await approve(id, phone)).envelope.code).toBe(200);
    // Approval updates only a row whose user_id is still null, so a second user cannot take over a
    // request that is already approved.
    expect((await approve(id, await signIn(app, 'viewer'))).envelope).toMatchObject(EXPIRED);

    // A wrong key finds no row and so uses nothing up: the right key still collects the session on
    // the next call.
    expect(await state(id, 'not-the-key')).toEqual({ state: 'expired' });
    const approved = await state(id, key);
    expect(approved).toEqual({ state: 'approved', token: expect.any(String) });
    expect(approved.token).not.toBe(phone);
    expect((await call(app, 'GET', '/v1/user', { token: approved.token })).envelope.data.name).toBe('陈立华');
    expect(await state(id, key)).toEqual({ state: 'used' });
  });

  it('refuses an expired or unknown request', async () => {
    const { id, key } = await openPage();
    const phone = await signIn(app, 'admin');
    // Lands exactly on expires_at, which already counts as expired, because approval needs
    // expires_at to be greater than the current time.
    clock.advance(SCAN_POLICY.validMs);
    expect((await approve(id, phone)).envelope).toMatchObject(EXPIRED);
    expect(await state(id, key)).toEqual({ state: 'expired' });
    expect((await approve('0123456789abcdef0123456789abcdef', phone)).envelope).toMatchObject(EXPIRED);
    // Not 32 hex digits, so it is turned down before any query runs.
    expect((await approve("x' OR '1'='1", phone)).envelope).toMatchObject(EXPIRED);
    expect((await approve(id, '')).envelope.code).toBe(401);
  });

  it('lets the page collect an approved sign-in only for a while', async () => {
    const { id, key } = await openPage();
    await approve(id, await signIn(app, 'admin'));
    // The collecting time runs from the approval, not from the opening of the page, and its last
    // instant is excluded.
    clock.advance(SCAN_POLICY.collectMs);
    expect(await state(id, key)).toEqual({ state: 'expired' });
  });
});
