import { describe, expect, it } from 'vitest';
import { demoPassword } from './browser';
import { useChromium } from './browser';
import { linkDown } from './offline';
import { HOME, LOGIN, layerOf, openPastSplash, openSignedIn, SPLASH_MS, waitForPage } from './journey';
import { BOARD, boardAt, expectedTiles, oneRound, shownTiles, STATE_INTERVAL } from './wallboard';

// A workshop's TV by the line: the manager opens the board from the dashboard once, chooses a
// rotation through the workshops, and from then on the screen shows every machine live, greys its
// figures while the service is away and comes back by itself, and reopens at its address after a
// power cut.

const chromium = useChromium();
const LIVE = [/\/v1\/mqtt\//, /\/v1\/rpt\//];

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

    // the service goes away: the last figures stay, grey, with the time of their answer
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
    const login = layerOf(LOGIN);
    await page.locator(`${login} [data-test=login-mode]`).tap();
    await page.locator(`${login} [data-test=login-phone] input`).fill('admin');
    await page.locator(`${login} [data-test=login-password] input`).fill(demoPassword());
    const rows = await oneRound(page, async () => {
      await page.locator(`${login} [data-test=login-submit]`).tap();
      await waitForPage(page, BOARD, 20_000);
    });
    const shown = await shownTiles(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(expectedTiles(rows).slice(0, shown.length));

    // a tap on a tile opens that machine's daily summary
    await boardAt(page, 'board-tile').first().tap();
    await waitForPage(page, '/pagesA/report/machine/total');
  });
});
