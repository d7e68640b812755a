import { describe, expect, it } from 'vitest';
import { demoPassword, getWithToken, seedSession } from './browser';
import { useChromium } from './browser';
import { linkDown } from './offline';
import { HOME, LOGIN, layerOf, openPastSplash, openSignedIn, SPLASH_MS, waitForPage } from './journey';
import type { Page } from 'playwright-core';
import { BOARD, boardAt, expectedTiles, oneRound, shownTiles, STATE_INTERVAL } from './wallboard';

// A workshop's TV by the line: the manager opens the board from the dashboard once, chooses a
// rotation through the workshops, and from then on the screen shows every machine live, greys its
// figures while the service is away and comes back by itself, and reopens at its address after a
// power cut.

const chromium = useChromium();
const LIVE = [/\/v1\/mqtt\//, /\/v1\/rpt\//];

/** Signs the demo administrator in on the sign-in page. */
async function signInAsAdmin(page: Page): Promise<void> {
  const login = layerOf(LOGIN);
  await page.locator(`${login} [data-test=login-mode]`).tap();
  await page.locator(`${login} [data-test=login-phone] input`).fill('admin');
  await page.locator(`${login} [data-test=login-password] input`).fill(demoPassword());
  await page.locator(`${login} [data-test=login-submit]`).tap();
}

/** How long the request layer shows the sign-in reason before it opens the sign-in page. */
const SIGN_IN_TOAST_MS = 2500 + 200;

describe('wallboard', () => {
  it('on a 1920 × 1080 TV: live tiles, a rotation on the clock, an outage and a reload', async () => {
    const phone = await chromium.newPhonePage();
    const { page } = phone;
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openSignedIn(phone, 'admin');

    const rows = await oneRound(page, () => page.locator(`${layerOf(HOME)} [data-test=dashboard-board]`).tap());
    await waitForPage(page, BOARD);
    const expected = expectedTiles(rows);
    expect(expected.length).toBeGreaterThan(0);
    const shown = await shownTiles(page);
    expect(shown.length).toBeGreaterThan(0);
    // alarms first, then die change, run, standby, off, each as the service has it
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(await boardAt(page, 'board-workshop').innerText()).toBe('全部车间');
    const names = await boardAt(page, 'tile-name')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const figures = await boardAt(page, 'tile-percent')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(names).toBeGreaterThanOrEqual(24);
    expect(figures).toBeGreaterThanOrEqual(48);

    // a rotation through the workshops every 15 s, chosen on the board
    await boardAt(page, 'board-settings-open').tap();
    await boardAt(page, 'scope-seconds-15').tap();
    await boardAt(page, 'scope-rotate').tap();
    await boardAt(page, 'settings-done').tap();
    const first = await boardAt(page, 'board-workshop').innerText();
    expect(first).not.toBe('全部车间');
    await boardAt(page, 'board-tile').first().waitFor({ state: 'visible' });
    const pages = Number(await boardAt(page, 'board-grid').getAttribute('data-pages'));
    await page.clock.runFor(15_000 * pages);
    await expect.poll(() => boardAt(page, 'board-workshop').innerText()).not.toBe(first);

    // the service goes away: the last figures stay, grey, with the time of their answer (the
    // workshop the rotation moved to shows its own tiles first)
    await expect.poll(async () => (await shownTiles(page)).length).toBeGreaterThan(0);
    await expect.poll(() => boardAt(page, 'board').getAttribute('data-phase')).toBe('ready');
    const before = await shownTiles(page);
    const link = await linkDown(phone, LIVE);
    await page.clock.runFor(STATE_INTERVAL);
    const offline = boardAt(page, 'board-offline');
    await offline.waitFor({ state: 'visible' });
    expect(await offline.innerText()).toMatch(/^数据更新于 \d\d:\d\d:\d\d，正在重新连接…$/);
    expect(await boardAt(page, 'board').getAttribute('data-phase')).toBe('stale');
    expect(await shownTiles(page)).toEqual(before);

    // it comes back: live figures on the next poll, without a reload
    await link.back();
    await page.clock.runFor(STATE_INTERVAL);
    await offline.waitFor({ state: 'detached' });
    await expect.poll(() => boardAt(page, 'board').getAttribute('data-phase')).toBe('ready');

    // a power cut: the browser opens the board's address again, and the board comes back as set
    await openPastSplash(page, { reload: true });
    await waitForPage(page, BOARD);
    await boardAt(page, 'board-tile').first().waitFor({ state: 'visible' });
    expect(await boardAt(page, 'board-workshop').innerText()).not.toBe('全部车间');
  });

  it('on a 1280 × 800 screen without a session: sign-in first, then straight to the board', async () => {
    const phone = await chromium.newPhonePage();
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/#${BOARD}`);
    await page.clock.runFor(SPLASH_MS);
    await waitForPage(page, LOGIN);
    const rows = await oneRound(page, async () => {
      await signInAsAdmin(page);
      await waitForPage(page, BOARD, 20_000);
    });
    const shown = await shownTiles(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(expectedTiles(rows).slice(0, shown.length));

    // a tap on a tile opens that machine's daily summary
    await boardAt(page, 'board-tile').first().tap();
    await waitForPage(page, '/pagesA/report/machine/total');
  });

  it('a session ended at the service: the sign-in page, then the board again with its workshop', async () => {
    const phone = await chromium.newPhonePage();
    const { page } = phone;
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await seedSession(page, 'admin');
    await openPastSplash(page);
    await waitForPage(page, HOME);
    await page.locator(`${layerOf(HOME)} [data-test=dashboard-board]`).tap();
    await waitForPage(page, BOARD);

    // the board shows one workshop
    await boardAt(page, 'board-settings-open').tap();
    const one = boardAt(page, 'scope-one').first();
    const workshop = (await one.innerText()).trim();
    await one.tap();
    await boardAt(page, 'settings-done').tap();
    await expect.poll(() => boardAt(page, 'board-workshop').innerText()).toBe(workshop);
    await boardAt(page, 'board-tile').first().waitFor({ state: 'visible' });

    // signed out elsewhere: the board's next poll is refused, and the sign-in page opens
    expect((await getWithToken('/v1/logout', token)).body.code).toBe(200);
    await page.clock.runFor(STATE_INTERVAL);
    await page.getByText('当前请求需要身份验证。').first().waitFor({ state: 'visible' });
    await page.clock.runFor(SIGN_IN_TOAST_MS);
    await waitForPage(page, LOGIN);

    // signed in again: straight back to the board, on the same workshop, with live tiles
    const rows = await oneRound(page, async () => {
      await signInAsAdmin(page);
      await waitForPage(page, BOARD, 20_000);
    });
    expect(await boardAt(page, 'board-workshop').innerText()).toBe(workshop);
    const shown = await shownTiles(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(expectedTiles(rows).slice(0, shown.length));
  });
});
