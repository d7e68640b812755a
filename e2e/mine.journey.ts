import { describe, expect, it } from 'vitest';
import { useChromium } from './browser';
import { answerOf, HOME, layerOf, LOGIN, openSignedIn, waitForPage } from './journey';

const chromium = useChromium();

const ABOUT = '/pagesB/user/user-about';

/** A phone signed in as `username`, on the home shell's mine tab. */
async function openMineTab(username: string) {
  const phone = await openSignedIn(await chromium.newPhonePage(), username);
  const home = phone.page.locator(layerOf(HOME));
  // the administrator gets the four-tab bar once /v1/user has answered
  await home.locator('[data-test=tab-3]').waitFor({ state: 'visible' });
  const bindings = answerOf(phone.page, '/v1/biz/user/auth/select');
  await home.locator('.home__tab', { hasText: '我的' }).tap();
  await home.locator('[data-test=mine-logout]').waitFor({ state: 'visible' });
  return { ...phone, home, bindings };
}

describe('mine tab', () => {
  it('shows the profile with the masked number and the WeChat binding', async () => {
    const { home, bindings } = await openMineTab('admin');
    await expect.poll(() => home.locator('[data-test=mine-phone]').textContent()).toBe('138****0001');
    await expect(home.locator('[data-test=mine-username] .van-cell__value').textContent()).resolves.toBe('admin');
    const listed = (await (await bindings).json()) as { data: { type: number; nickName: string }[] };
    const wechat = listed.data.find((b) => b.type === 1);
    await expect
      .poll(async () => (await home.locator('[data-test=mine-wechat]').textContent())?.trim())
      .toBe(wechat ? wechat.nickName : '未绑定');
  });

  it('"取消" on the sign-out question keeps the user signed in', async () => {
    const { page, home } = await openMineTab('admin');
    await home.locator('[data-test=mine-logout]').tap();
    await page.getByText('您确定退出Velmora智联?').waitFor({ state: 'visible' });
    // a screen reader names the question by its title
    await expect.poll(() => page.locator('.van-dialog').getAttribute('aria-label')).toBe('系统提示');
    await page.locator('.van-dialog__cancel').tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => location.hash)).toBe(`#${HOME}`);
  });

  it('signs out and finds the mobile number prefilled on the sign-in page', async () => {
    const { page, home } = await openMineTab('admin');
    await home.locator('[data-test=mine-logout]').tap();
    await page.getByText('您确定退出Velmora智联?').waitFor({ state: 'visible' });
    const loggedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/logout');
    await page.locator('.van-dialog__confirm').tap();
    expect((await (await loggedOut).json()).code).toBe(200);

    await waitForPage(page, LOGIN);
    const phoneInput = page.locator('[data-test=login-phone] input');
    await page.waitForFunction(
      () => (document.querySelector('[data-test=login-phone] input') as HTMLInputElement | null)?.value !== '',
    );
    expect(await phoneInput.inputValue()).toBe('13800000001');
  });

  it('opens the privacy policy in the document viewer, which may be zoomed, as every page may', async () => {
    const { page, home } = await openMineTab('admin');
    const viewport = () => page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content'));
    await home.locator('[data-test=mine-about]').tap();
    await waitForPage(page, ABOUT);
    await page.locator('[data-route="pagesB/user/user-about"] [data-test=about-privacy]').tap();
    const viewer = page.locator('[data-route="pages/browse"]');
    const frame = viewer.locator('[data-test=browse-frame]');
    await frame.waitFor({ state: 'visible' });
    expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/static/api/v9/privacy.htm');
    // the system title bar carries the app's title, not the document's
    expect((await viewer.locator('.nav-bar__title').textContent())?.trim()).toBe('Velmora智联+');
    expect(await viewport()).toContain('user-scalable=yes');
    await viewer.locator('[data-test=nav-back]').tap();
    await waitForPage(page, ABOUT);
    // pinch zoom stays allowed once the viewer is closed
    expect(await viewport()).not.toContain('user-scalable=no');
    expect(await viewport()).not.toContain('maximum-scale');
  });
});
