import { describe, expect, it } from 'vitest';
import { useChromium } from './browser';
import { homeTab, isPath, layerOf, openSignedIn, waitForPage } from './journey';

// A manager opens the shift time report while the service hands out answers of the wrong shape
// (code 200, no rows): the page says the load failed and offers a retry, never an empty report;
// once the service answers properly again, a retry shows the real figures without a restart.

const REPORT = '/pagesA/report/classes/time';
const LAYER = layerOf(REPORT);
const LIST = '/v1/rpt/daily/classes/list';

const chromium = useChromium();

describe('answers of the wrong shape', () => {
  it('show the failure and a message, not "暂无数据"; real figures come back after a retry', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const wrong = (url: URL) => isPath(LIST)(url.href);
    await page.route(wrong, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: null, total: 0 }) }),
    );

    await homeTab(page, '物联').tap();
    await page.locator('[data-test=report-classes-time]').tap();
    await waitForPage(page, REPORT);
    const layer = page.locator(LAYER);
    const retry = layer.locator('[data-test=list-retry]');
    await retry.waitFor({ state: 'visible' });
    await expect(retry.textContent()).resolves.toContain('加载失败，点击重试');
    await page.locator('.van-toast', { hasText: '数据格式错误，请稍后再试。' }).waitFor({ state: 'visible' });
    await expect(layer.textContent()).resolves.not.toContain('暂无数据');
    await expect(layer.locator('.m-table-row').count()).resolves.toBe(0);

    await page.unroute(wrong);
    const answer = page.waitForResponse((r) => isPath(LIST)(r.url()));
    await retry.tap();
    const listed = await (await answer).json();
    expect(listed.code).toBe(200);
    expect(listed.data.length).toBeGreaterThan(0);
    await expect.poll(() => layer.locator('.m-table-row').count(), { timeout: 15_000 }).toBe(listed.data.length);
    await expect(retry.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
