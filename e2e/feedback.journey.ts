import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedSession, useChromium } from './browser';

const HOME = '#/pages/home';
const FEEDBACK = '#/pagesB/user/user-feedback';
const FEEDBACK_LAYER = '[data-route="pagesB/user/user-feedback"]';
/** The tab buttons are numbered by position: the mine tab is found by its label. */
const mineTab = (page: Page) => page.locator('[data-route="pages/home"] [data-test^="tab-"]', { hasText: '我的' });
const MINE_FEEDBACK_ROW = '[data-test=mine-feedback]';
const inLayer = (test: string) => `${FEEDBACK_LAYER} [data-test=${test}]`;

/** A 2×2 red PNG. */
const PICTURE = {
  name: 'screen.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR42mN46usERAwQCgArSgXRKkrLYgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

const chromium = useChromium();

function waitForHash(page: Page, hash: string, timeout = 15_000) {
  return page.waitForFunction((h) => location.hash === h, hash, { timeout });
}

function answerOf(page: Page, path: string) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path);
}

describe('feedback', () => {
  it('a user sends feedback with one picture and the page goes back', async () => {
    const { page } = await chromium.newPhonePage();
    await seedSession(page, 'viewer');
    await page.goto('/');
    await waitForHash(page, HOME);

    await mineTab(page).tap();
    await page.locator(MINE_FEEDBACK_ROW).tap();
    await waitForHash(page, FEEDBACK);

    await page.locator(`${inLayer('feedback-content')} textarea`).fill('冲压机3号的状态显示比实际慢了几分钟');
    await page.locator(`${inLayer('feedback-contacts')} input`).fill('王工');
    await page.locator(`${inLayer('feedback-phone')} input`).fill('13800000002');

    // the browser's file chooser is taken over, the picture is put into the app's hidden input
    const chooser = page.waitForEvent('filechooser');
    await page.locator(inLayer('feedback-add')).tap();
    await chooser;
    const uploaded = answerOf(page, '/v1/resource/upload/multipart');
    await page.setInputFiles('[data-test=picture-input]', PICTURE);
    const upload = JSON.parse(await (await uploaded).text()) as { code: number; data: { id: unknown }[] };
    expect(upload.code).toBe(200);
    const pictureId = upload.data[0].id;

    const tile = page.locator(`${inLayer('feedback-picture')} img`);
    await tile.waitFor({ state: 'visible' });
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    // one of three places taken: the add tile stays
    expect(await page.locator(inLayer('feedback-add')).count()).toBe(1);

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/biz/feedback/insert');
    const answered = answerOf(page, '/v1/biz/feedback/insert');
    await page.locator(inLayer('feedback-submit')).tap();
    expect((await sent).postDataJSON()).toEqual({
      type: 1,
      content: '冲压机3号的状态显示比实际慢了几分钟',
      phone: '13800000002',
      linkman: '王工',
      images: String(pictureId),
    });
    expect(await (await answered).json()).toMatchObject({ code: 200 });

    await waitForHash(page, HOME);
    await page.locator(FEEDBACK_LAYER).waitFor({ state: 'detached' });
  });
});
