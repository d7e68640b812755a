import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { attachErrorCapture, demoPassword } from './browser';
import { launchChromium, NAME_SHIM, PHONE } from './chromium';
import { ROOT, startService, TEST_SETTINGS, type RunningService } from './service';

// This journey changes a demo account's password, so it runs against a service of its own:
// the shared one keeps the demo passwords the other journeys sign in with.
const VIEWER = { username: 'viewer', mobile: '13800000002' };
const NEW_PASSWORD = 'Velmora-new-88';
/** The service sends one code per number per minute (sign-in and password change alike). */
const RESEND_MS = 61_000;

const LOGIN = '#/pages/login';
const HOME = '#/pages/home';
const PASSWORD = '#/pagesB/user/password';
const layer = (route: string) => `[data-route="${route}"]`;
const LOGIN_LAYER = layer('pages/login');
const PASSWORD_LAYER = layer('pagesB/user/password');
/** The tab buttons are numbered by position: the mine tab is found by its label. */
const mineTab = (page: Page) => page.locator('[data-route="pages/home"] [data-test^="tab-"]', { hasText: '我的' });
const MINE_PASSWORD_ROW = '[data-test=mine-password]';

let service: RunningService;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  service = await startService({ logFile: join(ROOT, 'e2e/out/password-service.log') });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/** A fresh phone on this journey's service, its console errors collected. */
async function newPhone(): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: service.baseUrl });
  await context.addInitScript({ content: NAME_SHIM });
  const page = await context.newPage();
  attachErrorCapture(page, errors);
  return page;
}

function waitForHash(page: Page, hash: string, timeout = 15_000) {
  return page.waitForFunction((h) => location.hash === h, hash, { timeout });
}

/** Taps a send-code button and waits until it counts down (the service has sent the code). */
async function sendCode(page: Page, button: string): Promise<number> {
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/captcha');
  await page.locator(button).tap();
  expect(await (await sent).json()).toMatchObject({ code: 200 });
  await expect.poll(() => page.locator(button).textContent(), { timeout: 5000 }).toMatch(/^\s*\d+\s*$/);
  return Date.now();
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
  it(
    'a signed-in user changes the password with a text-message code, then signs in with the new one',
    async () => {
      // sign in by code
      const page = await newPhone();
      await page.goto('/');
      await waitForHash(page, LOGIN);
      await page.locator(`${LOGIN_LAYER} [data-test=login-phone] input`).fill(VIEWER.mobile);
      const signInCodeAt = await sendCode(page, `${LOGIN_LAYER} [data-test=login-send]`);
      await page.locator(`${LOGIN_LAYER} [data-test=login-captcha] input`).fill(TEST_SETTINGS.SMS_CODE);
      await page.locator(`${LOGIN_LAYER} [data-test=login-submit]`).tap();
      await waitForHash(page, HOME);

      // mine tab → "登录密码"
      await mineTab(page).tap();
      await page.locator(MINE_PASSWORD_ROW).tap();
      await waitForHash(page, PASSWORD);
      const phone = page.locator(`${PASSWORD_LAYER} [data-test=password-phone] input`);
      await expect.poll(() => phone.inputValue()).toBe(VIEWER.mobile);
      expect(await phone.getAttribute('readonly')).not.toBeNull();

      // the number had its code for the sign-in: a new one is sent once the minute is over
      await page.waitForTimeout(Math.max(0, signInCodeAt + RESEND_MS - Date.now()));
      await sendCode(page, `${PASSWORD_LAYER} [data-test=password-send]`);
      await page.locator(`${PASSWORD_LAYER} [data-test=password-captcha] input`).fill(TEST_SETTINGS.SMS_CODE);
      await page.locator(`${PASSWORD_LAYER} [data-test=password-new] input`).fill(NEW_PASSWORD);
      await page.locator(`${PASSWORD_LAYER} [data-test=password-repeat] input`).fill(NEW_PASSWORD);
      const changed = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/password/update');
      await page.locator(`${PASSWORD_LAYER} [data-test=password-submit]`).tap();
      expect(await (await changed).json()).toMatchObject({ code: 200 });

      // back on the home shell's mine tab
      await waitForHash(page, HOME);
      await page.locator(PASSWORD_LAYER).waitFor({ state: 'detached' });
      expect(await passwordSignIn(VIEWER.username, demoPassword())).not.toBe(200);

      // another phone signs in with the new password in password mode
      const other = await newPhone();
      await other.goto('/');
      await waitForHash(other, LOGIN);
      await other.locator(`${LOGIN_LAYER} [data-test=login-mode]`).tap();
      await other.locator(`${LOGIN_LAYER} [data-test=login-password]`).waitFor({ state: 'visible' });
      await other.locator(`${LOGIN_LAYER} [data-test=login-phone] input`).fill(VIEWER.username);
      await other.locator(`${LOGIN_LAYER} [data-test=login-password] input`).fill(NEW_PASSWORD);
      const signedIn = other.waitForResponse((r) => new URL(r.url()).pathname === '/v1/password/login');
      await other.locator(`${LOGIN_LAYER} [data-test=login-submit]`).tap();
      expect(await (await signedIn).json()).toMatchObject({ code: 200 });
      await waitForHash(other, HOME);

      expect(errors, 'console or page errors').toEqual([]);
    },
    RESEND_MS + 90_000,
  );
});
