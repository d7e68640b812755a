import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useChromium } from './browser';
import { linkDown } from './offline';
import { HOME, homeTab, isPath, layerOf, openPastSplash, openSignedIn, waitForPage } from './journey';

// A manager on a shop floor whose link drops: the dashboard keeps its last figures, marked with
// their time, across a tab switch and a restart of the app, and live figures come back by
// themselves once the service answers again.

const HOME_LAYER = layerOf(HOME);
/** The dashboard's live calls: state counts under /v1/mqtt, the day's figures under /v1/rpt. */
const LIVE = [/\/v1\/mqtt\//, /\/v1\/rpt\//];
const STATUS_INTERVAL = 5000;

const chromium = useChromium();

/** What the dashboard shows: rates, state counts and the first machine type's run time. */
async function figures(page: Page) {
  const at = (test: string) => page.locator(`${HOME_LAYER} [data-test=${test}]`);
  return {
    ratio: (await at('dashboard-ratio').innerText()).replace(/\s+/g, ' '),
    counts: (await page.locator(`${HOME_LAYER} .ms-state-counts`).innerText()).replace(/\s+/g, ' '),
    workTime: (await at('section-work-time').innerText()).replace(/\s+/g, ' '),
  };
}

describe('dashboard offline', () => {
  it('keeps the last figures with their time across a tab switch and a restart, then shows live ones again', async () => {
    const phone = await chromium.newPhonePage();
    const counted = phone.page.waitForResponse((r) => isPath('/v1/rpt/daily/quick/category/find')(r.url()));
    const { page } = await openSignedIn(phone, 'admin');
    expect((await (await counted).json()).code).toBe(200);
    const stale = page.locator(`${HOME_LAYER} [data-test=dashboard-stale]`);
    await page.locator(`${HOME_LAYER} .ms-state-counts`).waitFor({ state: 'visible' });
    await page.locator(`${HOME_LAYER} [data-test=section-work-time] .figure`).first().waitFor({ state: 'visible' });
    const live = await figures(page);
    expect(live.ratio).toMatch(/\d+\/\d+/);
    expect(live.workTime).not.toContain('暂无数据');
    await expect(stale.count()).resolves.toBe(0);

    // the link drops; 物联 and back to 首页: the last figures, marked with the time of their answer
    const link = await linkDown(phone, LIVE);
    await homeTab(page, '物联').tap();
    await page.locator(`${HOME_LAYER} [data-test=dashboard]`).waitFor({ state: 'detached' });
    await homeTab(page, '首页').tap();
    await stale.waitFor({ state: 'visible' });
    expect(await stale.innerText()).toMatch(/^更新于 \d\d:\d\d:\d\d，点击重试$/);
    expect(await figures(page)).toEqual(live);

    // a restart of the app with the service still away: the figures of the file, not zeros
    await openPastSplash(page, { reload: true });
    await waitForPage(page, HOME);
    await stale.waitFor({ state: 'visible' });
    expect(await figures(page)).toEqual(live);
    await expect(page.locator(`${HOME_LAYER} [data-test=load-notice][data-phase=failed]`).count()).resolves.toBe(0);

    // the service answers again: the next poll brings live figures and the mark goes, no restart
    await link.back();
    const back = page.waitForResponse((r) => isPath('/v1/mqtt/status/total')(r.url()) && r.status() === 200);
    await page.clock.runFor(STATUS_INTERVAL);
    expect((await (await back).json()).code).toBe(200);
    await stale.waitFor({ state: 'detached' });
    expect(await figures(page)).toEqual(live);
  });
});
