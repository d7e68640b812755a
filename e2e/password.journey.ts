import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPassword, useChromium } from './browser';
import { HOME, homeTab, layerOf, LOGIN, openPastSplash, waitForPage } from './journey';
import { ROOT, startService, TEST_SETTINGS, type RunningService } from './service';

// This journey changes a demo account's password, so it runs against a service of its own:
// the shared one keeps the demo passwords the other journeys sign in with. That service sends
// a number its next code at once (the service's own wait is a minute by its real clock); the
// phone's clock is moved on by the minute the user would wait.
const VIEWER = { username: 'viewer', mobile: '13800000002' };
const NEW_PASSWORD = 'Velmora-new-88';
/** The service sends one code per number per minute (sign-in and password change alike). */
const RESEND_MS = 60_000;

const PASSWORD = '/pagesB/user/password';
const LOGIN_LAYER = layerOf(LOGIN);
const PASSWORD_LAYER = layerOf(PASSWORD);
const MINE_PASSWORD_ROW = '[data-test=mine-password]';

const chromium = useChromium();
let service: RunningService;

beforeAll(async () => {
  service = await startService({
    env: { SMS_RESEND_MS: '0' },
    logFile: join(ROOT, 'e2e/out/password-service.log'),
  });
});

afterAll(async () => {
  await service?.stop();
});

/** A fresh phone on this journey's service. */
async function newPhone(): Promise<Page> {
  return (await chromium.newPhonePage({ base: service.baseUrl })).page;
}

/** Taps a send-code button and waits until it counts down (the service has sent the code). */
async function sendCode(page: Page, button: string): Promise<void> {
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/captcha');
  await page.locator(button).tap();
  expect(await (await sent).json()).toMatchObject({ code: 200 });
  // the button counts down 800 ms (on the phone's clock) after the code went out
  await page.clock.runFor(1000);
  await expect.poll(() => page.locator(button).textContent(), { timeout: 5000 }).toMatch(/^\s*\d+\s*$/);
}

async function passwordSignIn(username: string, password: string): Promise<number | undefined> {
  const answer = await fetch(`${service.baseUrl}/v1/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: '' },
    body: new URLSearchParams({ phone: username, password }).toString(),
  });
  return ((await answer.json()) as { code?: number }).code;
}

describe('password change', () => {
  it('a signed-in user changes the password with a text-message code, then signs in with the new one', async () => {
    // sign in by code
    const page = await newPhone();
    await openPastSplash(page);
    await waitForPage(page, LOGIN);
    await page.locator(`${LOGIN_LAYER} [data-test=login-phone] input`).fill(VIEWER.mobile);
    await sendCode(page, `${LOGIN_LAYER} [data-test=login-send]`);
    await page.locator(`${LOGIN_LAYER} [data-test=login-captcha] input`).fill(TEST_SETTINGS.SMS_CODE);
    await page.locator(`${LOGIN_LAYER} [data-test=login-submit]`).tap();
    await waitForPage(page, HOME);

    // mine tab → "登录密码"
    await homeTab(page, '我的').tap();
    await page.locator(MINE_PASSWORD_ROW).tap();
    await waitForPage(page, PASSWORD);
    const phone = page.locator(`${PASSWORD_LAYER} [data-test=password-phone] input`);
    await expect.poll(() => phone.inputValue()).toBe(VIEWER.mobile);
    expect(await phone.getAttribute('readonly')).not.toBeNull();

    // the number had its code for the sign-in: a new one is sent once the minute is over
    await page.clock.fastForward(RESEND_MS);
    await sendCode(page, `${PASSWORD_LAYER} [data-test=password-send]`);
    await page.locator(`${PASSWORD_LAYER} [data-test=password-captcha] input`).fill(TEST_SETTINGS.SMS_CODE);
    await page.locator(`${PASSWORD_LAYER} [data-test=password-new] input`).fill(NEW_PASSWORD);
    await page.locator(`${PASSWORD_LAYER} [data-test=password-repeat] input`).fill(NEW_PASSWORD);
    const changed = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/password/update');
    await page.locator(`${PASSWORD_LAYER} [data-test=password-submit]`).tap();
    expect(await (await changed).json()).toMatchObject({ code: 200 });

    // back on the home shell's mine tab
    await waitForPage(page, HOME);
    await page.locator(PASSWORD_LAYER).waitFor({ state: 'detached' });
    expect(await passwordSignIn(VIEWER.username, demoPassword())).not.toBe(200);

    // another phone signs in with the new password in password mode
    const other = await newPhone();
    await openPastSplash(other);
    await waitForPage(other, LOGIN);
    await other.locator(`${LOGIN_LAYER} [data-test=login-mode]`).tap();
    await other.locator(`${LOGIN_LAYER} [data-test=login-password]`).waitFor({ state: 'visible' });
    await other.locator(`${LOGIN_LAYER} [data-test=login-phone] input`).fill(VIEWER.username);
    await other.locator(`${LOGIN_LAYER} [data-test=login-password] input`).fill(NEW_PASSWORD);
    const signedIn = other.waitForResponse((r) => new URL(r.url()).pathname === '/v1/password/login');
    await other.locator(`${LOGIN_LAYER} [data-test=login-submit]`).tap();
    expect(await (await signedIn).json()).toMatchObject({ code: 200 });
    await waitForPage(other, HOME);
  });
});
