import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedSession, useChromium } from './browser';
import { installRecorder, readRecording } from './recorder';

const SKIP = '[data-test=splash-skip]';
const TITLE = '[data-test=splash-title]';
const LOGIN = '#/pages/login';
const HOME = '#/pages/home';
const LOGIN_LAYER = '[data-route="pages/login"]';

const chromium = useChromium();

async function openSplash(options: { session?: string; verifyAnswer?: object } = {}) {
  const phone = await chromium.newPhonePage();
  await installRecorder(phone.context, { texts: [SKIP], mounts: [LOGIN_LAYER] });
  if (options.session) await seedSession(phone.page, options.session);
  const { verifyAnswer } = options;
  if (verifyAnswer) {
    await phone.page.route('**/v1/verify*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', json: verifyAnswer }),
    );
  }
  const verify = phone.page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/verify');
  await phone.page.goto('/');
  await phone.page.locator(TITLE).waitFor({ state: 'visible' });
  return { ...phone, verify };
}

function waitForHash(page: Page, hash: string, timeout = 15_000) {
  return page.waitForFunction((h) => location.hash === h, hash, { timeout });
}

/** The leading number of each label the skip control showed, in order. */
async function countdown(page: Page): Promise<number[]> {
  const recording = await readRecording(page);
  return recording.texts[SKIP].map(({ text }) => Number.parseInt(text, 10));
}

async function addresses(page: Page): Promise<string[]> {
  return (await readRecording(page)).addresses.map((a) => a.hash);
}

describe('start-up', () => {
  it('a fresh phone counts down 5, 4, 3, 2, 1 on the splash, then opens the sign-in page', async () => {
    const { page } = await openSplash();
    expect(await page.locator(TITLE).textContent()).toBe('Velmora智联');
    expect(await page.locator(SKIP).textContent()).toMatch(/^5 跳过/);

    await waitForHash(page, LOGIN);

    expect(await countdown(page)).toEqual([5, 4, 3, 2, 1]);
    expect((await readRecording(page)).texts[SKIP].every(({ text }) => text.endsWith(' 跳过'))).toBe(true);
    expect(await addresses(page)).not.toContain(HOME);
  });

  it('a phone with a valid session opens the home shell when the countdown ends', async () => {
    const { page, verify } = await openSplash({ session: 'admin' });
    const answer = await (await verify).json();
    expect(answer).toMatchObject({ code: 200, data: true });

    await waitForHash(page, HOME);

    expect(await countdown(page)).toEqual([5, 4, 3, 2, 1]);
    expect(await addresses(page)).not.toContain(LOGIN);
  });

  it('skip after the session is confirmed opens the home shell at once', async () => {
    const { page, verify } = await openSplash({ session: 'admin' });
    await verify;
    // the answer reaches the test and the app at about the same time: give the app a moment
    await page.waitForTimeout(300);

    await page.locator(SKIP).tap();
    await waitForHash(page, HOME);

    // forwarded by the tap, not by the end of the countdown
    expect(await countdown(page)).not.toContain(1);
  });

  it('a 401 on /v1/verify opens the sign-in page once and the countdown does not forward again', async () => {
    // signed in as far as the phone knows (so its own /v1/user succeeds), but the service
    // no longer takes the session
    const { page } = await openSplash({
      session: 'admin',
      verifyAnswer: { code: 401, message: '当前请求需要身份验证。' },
    });
    await page.getByText('当前请求需要身份验证。').waitFor({ state: 'visible' });

    await waitForHash(page, LOGIN);
    // well past the fifth tick of a countdown that started with the page
    await page.waitForTimeout(4000);

    const recording = await readRecording(page);
    const seen = recording.addresses.map((a) => a.hash);
    expect(seen.filter((hash) => hash === LOGIN)).toHaveLength(1);
    expect(recording.mounts[LOGIN_LAYER]).toBe(1);
    expect(seen.at(-1)).toBe(LOGIN);
    expect(await page.evaluate(() => location.hash)).toBe(LOGIN);
  });
});
