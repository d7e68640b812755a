import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { seedSession, useChromium } from './browser';
import { installRecorder, readRecording } from './recorder';
import { answerOf, hashOf, HOME, layerOf, LOGIN, openPastSplash, SPLASH_MS, waitForPage } from './journey';

const SKIP = '[data-test=splash-skip]';
const WAIT = '[data-test=splash-wait]';
const TITLE = '[data-test=splash-title]';
const LOGIN_LAYER = layerOf(LOGIN);

const chromium = useChromium();

/**
 * The splash on screen, its countdown started (the splash has asked /v1/verify) and the answer
 * read. The phone's clock stands still until the answer is in, so a slow answer cannot eat into
 * the countdown; with `paused` it stays still until the test moves it or resumes it.
 */
async function openSplash(options: { session?: string; verifyAnswer?: object; paused?: boolean } = {}) {
  const phone = await chromium.newPhonePage({ paused: true });
  await installRecorder(phone.context, { texts: [SKIP], mounts: [LOGIN_LAYER] });
  if (options.session) await seedSession(phone.page, options.session);
  const { verifyAnswer } = options;
  if (verifyAnswer) {
    await phone.page.route('**/v1/verify*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', json: verifyAnswer }),
    );
  }
  const verify = answerOf(phone.page, '/v1/verify');
  await phone.page.goto('/');
  await phone.page.locator(TITLE).waitFor({ state: 'visible' });
  const answer = await verify;
  await answer.finished();
  if (!options.paused) await phone.page.clock.resume();
  return { ...phone, answer };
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
    const { page } = await openSplash({ paused: true });
    expect(await page.locator(TITLE).textContent()).toBe('Velmora智联');
    expect(await page.locator(SKIP).textContent()).toMatch(/^5 跳过/);
    await page.clock.resume();

    await page.clock.runFor(SPLASH_MS);
    await waitForPage(page, LOGIN);

    expect(await countdown(page)).toEqual([5, 4, 3, 2, 1]);
    expect((await readRecording(page)).texts[SKIP].every(({ text }) => text.endsWith(' 跳过'))).toBe(true);
    expect(await addresses(page)).not.toContain(hashOf(HOME));
  });

  it('a phone with a valid session opens the home shell when the countdown ends', async () => {
    const { page, answer } = await openSplash({ session: 'admin' });
    expect(await answer.json()).toMatchObject({ code: 200, data: true });

    await page.clock.runFor(SPLASH_MS);
    await waitForPage(page, HOME);

    expect(await countdown(page)).toEqual([5, 4, 3, 2, 1]);
    expect(await addresses(page)).not.toContain(hashOf(LOGIN));
  });

  it('skip after the session is confirmed opens the home shell at once', async () => {
    const { page } = await openSplash({ session: 'admin', paused: true });
    // one second of the countdown: the app has long applied the answer the test has read
    await page.clock.runFor(1000);

    await page.locator(SKIP).tap();
    await page.clock.resume();
    await waitForPage(page, HOME);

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

    await waitForPage(page, LOGIN);
    // well past the fifth tick of a countdown that started with the page
    await page.clock.runFor(2 * SPLASH_MS);

    const recording = await readRecording(page);
    const seen = recording.addresses.map((a) => a.hash);
    expect(seen.filter((hash) => hash === hashOf(LOGIN))).toHaveLength(1);
    expect(recording.mounts[LOGIN_LAYER]).toBe(1);
    expect(seen.at(-1)).toBe(hashOf(LOGIN));
    expect(await page.evaluate(() => location.hash)).toBe(hashOf(LOGIN));
  });

  describe('skip before the session check answers', () => {
    /**
     * A phone with a valid session whose /v1/verify is held until the test lets it through; the
     * clock stands still, so nothing moves on but what the test moves. Skip is tapped while the
     * question is out.
     */
    async function skipWhileAsking() {
      const phone = await chromium.newPhonePage({ paused: true });
      await installRecorder(phone.context, { texts: [SKIP], mounts: [LOGIN_LAYER] });
      await seedSession(phone.page, 'admin');
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      const asked = new Promise<Route>((seen) =>
        phone.page.route('**/v1/verify*', async (route) => {
          seen(route);
          await held;
          await route.continue().catch(() => undefined);
        }),
      );
      await phone.page.goto('/');
      await phone.page.locator(TITLE).waitFor({ state: 'visible' });
      await asked;
      await phone.page.clock.runFor(1000);
      await phone.page.locator(SKIP).tap();
      return { ...phone, release };
    }

    it('waits, showing it is busy, and opens the home shell as soon as the session is confirmed', async () => {
      const { page, release } = await skipWhileAsking();
      await page.locator(WAIT).waitFor({ state: 'visible' });
      expect(await page.locator(WAIT).textContent()).toContain('加载中...');
      const answer = answerOf(page, '/v1/verify');
      release();
      expect(await (await answer).json()).toMatchObject({ code: 200, data: true });
      await waitForPage(page, HOME);

      // forwarded by the answer: the clock has not reached the countdown's end
      expect(await countdown(page)).toEqual([5, 4]);
      expect(await addresses(page)).not.toContain(hashOf(LOGIN));
    });

    it('without an answer opens the sign-in page when the countdown would have ended', async () => {
      const { page, release } = await skipWhileAsking();
      await page.locator(WAIT).waitFor({ state: 'visible' });
      await page.clock.runFor(SPLASH_MS - 1000 - 100);
      expect(await page.evaluate(() => location.hash)).not.toBe(hashOf(LOGIN));
      await page.clock.runFor(100);
      await waitForPage(page, LOGIN);
      release();
      await page.clock.runFor(SPLASH_MS);
      expect(await page.evaluate(() => location.hash)).toBe(hashOf(LOGIN));
      expect(await addresses(page)).not.toContain(hashOf(HOME));
    });
  });

  it("the countdown's end shows the sign-in page's loading state at once while its code is on the way", async () => {
    const phone = await chromium.newPhonePage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // the sign-in page's own file (and so everything it brings) waits for the test
    await phone.page.route(
      (url) => /\/assets\/login-[^/]*\.js$/.test(url.pathname),
      async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      },
    );
    const { page } = phone;
    await openPastSplash(page);
    const frame = page.locator(`${LOGIN_LAYER} [data-test=page-frame]`);
    await frame.waitFor({ state: 'visible' });
    expect(await frame.getAttribute('data-phase')).toBe('loading');
    expect(await frame.textContent()).toContain('加载中...');
    release();
    await page.locator(`${LOGIN_LAYER} [data-test=login-submit]`).waitFor({ state: 'visible' });
    expect(await frame.count()).toBe(0);
  });
});
