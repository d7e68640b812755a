import { describe, expect, it } from 'vitest';
import { seedSession, useChromium } from './browser';
import { blockCode } from './code-blocking';
import { HOME, homeTab, layer, openPastSplash, waitForPage } from './journey';

const chromium = useChromium();
const ABOUT = '/pagesB/user/user-about';

/** The administrator on the home shell, with the code holding `marker` refused from the start. */
async function openBlocked(marker: string) {
  const phone = await chromium.newPhonePage();
  const block = await blockCode(phone.page, marker);
  await seedSession(phone.page, 'admin');
  await openPastSplash(phone.page);
  await waitForPage(phone.page, HOME);
  // the four-tab bar, once /v1/user has answered
  await layer(phone.page, HOME).locator('[data-test=tab-3]').waitFor({ state: 'visible' });
  return { ...phone, block, home: layer(phone.page, HOME) };
}

describe('code that cannot be fetched', () => {
  it('a tab whose code is refused says so, and a tap on retry shows it once the network is back', async () => {
    const { page, errors, block, home } = await openBlocked('mine-logout');
    await homeTab(page, '我的').tap();
    const retry = home.locator('[data-test=load-retry]');
    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试');
    expect(block.refused.length).toBeGreaterThan(0);

    await block.unblock();
    await retry.tap();
    await home.locator('[data-test=mine-logout]').waitFor({ state: 'visible' });
    expect(await retry.count()).toBe(0);
    block.forgive(errors);
  });

  it('a tab whose code was refused loads by itself when the phone is online again', async () => {
    const { page, context, errors, block, home } = await openBlocked('mine-logout');
    await homeTab(page, '我的').tap();
    await home.locator('[data-test=load-retry]').waitFor({ state: 'visible' });

    await context.setOffline(true);
    await block.unblock();
    await context.setOffline(false);
    await home.locator('[data-test=mine-logout]').waitFor({ state: 'visible' });
    block.forgive(errors);
    // what the phone fetched ahead in the moment it was offline failed with the outage the test made
    const offline = errors.filter((e) => e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'));
    errors.splice(0, errors.length, ...errors.filter((e) => !offline.includes(e)));
  });

  it('a pushed page whose code is refused shows its bar and the failure; retry shows the page', async () => {
    const { page, errors, block, home } = await openBlocked('about-privacy');
    await homeTab(page, '我的').tap();
    await home.locator('[data-test=mine-about]').tap();
    await waitForPage(page, ABOUT);
    const about = layer(page, ABOUT);
    const frame = about.locator('[data-test=page-frame]');
    await expect.poll(() => frame.getAttribute('data-phase')).toBe('failed');
    expect(await frame.locator('.nav-bar__title').textContent()).toBe('关于');
    expect(await about.locator('[data-test=load-retry]').textContent()).toBe('加载失败，点击重试');

    await block.unblock();
    await about.locator('[data-test=load-retry]').tap();
    await about.locator('[data-test=about-version]').waitFor({ state: 'visible' });
    expect(await frame.count()).toBe(0);

    // back on the shell, and the page opens again straight away
    await about.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);
    block.forgive(errors);
  });
});
