import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useChromium } from './browser';
import { homeTab, isPath, layerOf, openSignedIn, waitForPage } from './journey';

// The service fails while a manager reads the reports: a list call that is not answered, a range
// the service refuses, a failed hour-stamp call. No failure reads as "暂无数据" or as figures of
// another range; a tap on the retry line brings the real figures back once the service answers
// again, without a restart.

const MACHINE_RESULT = '/pagesA/report/machine/result';
const MACHINE_TIME = '/pagesA/report/machine/time';
const BY_TYPE = '/pagesA/report/total/category';
const LIST = '/v1/rpt/daily/machine/list';
const GROUP = '/v1/rpt/daily/machine/stamp/group';
const BY_TYPE_LIST = '/v1/rpt/daily/total/category/list';

const DOWN = { code: 500, message: '服务暂不可用' };
const REFUSED = { code: 500, message: '日期范围不能超过93天' };
const VIEWPORT_WIDTH = 375;

const chromium = useChromium();

/** Until `unroute`, the service answers `path` with the failure envelope `answer`. */
async function failing(page: Page, path: string, answer: object): Promise<() => Promise<void>> {
  const matches = (url: URL) => isPath(path)(url.href);
  await page.route(matches, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
  );
  return () => page.unroute(matches);
}

async function openReport(page: Page, entry: string, address: string): Promise<Locator> {
  await homeTab(page, '物联').tap();
  await page.locator(`[data-test=report-${entry}]`).tap();
  await waitForPage(page, address);
  return page.locator(layerOf(address));
}

const answer = (page: Page, path: string) => page.waitForResponse((r) => isPath(path)(r.url()));

describe('reports while the service fails', () => {
  it('daily report: a failed first page, a refused range and a failed later page each offer a retry that brings the lines', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    let restore = await failing(page, LIST, DOWN);
    const layer = await openReport(page, 'machine-result', MACHINE_RESULT);
    const retry = layer.locator('[data-test=list-retry]');
    const rows = layer.locator('.m-table-row');
    const noData = layer.locator('.m-table__empty');

    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试');
    await expect(rows.count()).resolves.toBe(0);
    await expect(noData.count()).resolves.toBe(0);

    await restore();
    let next = answer(page, LIST);
    await retry.tap();
    const today = await next;
    expect(today.request().postDataJSON()).toMatchObject({ page: 1 });
    const todays = (await today.json()).total as number;
    expect(todays).toBeGreaterThan(0);
    await expect.poll(() => rows.count()).toBe(Math.min(30, todays));
    await expect(retry.count()).resolves.toBe(0);

    // a range the service refuses: the reason is told, the lines of the old range go, no "暂无数据"
    restore = await failing(page, LIST, REFUSED);
    await layer.locator('[data-test=search-field-0]').tap();
    const days = layer.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
    await days.first().waitFor({ state: 'visible' });
    await days.nth(0).tap();
    await days.nth(2).tap();
    await layer.locator('[data-test=search-confirm]').tap();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('日期范围不能超过93天');
    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试');
    await expect(rows.count()).resolves.toBe(0);
    await expect(noData.count()).resolves.toBe(0);

    await restore();
    next = answer(page, LIST);
    await retry.tap();
    const ranged = await next;
    expect(ranged.request().postDataJSON()).toMatchObject({
      page: 1,
      beginDaily: '2026-12-01',
      endDaily: '2026-12-03',
    });
    const total = (await ranged.json()).total as number;
    expect(total).toBeGreaterThan(30);
    await expect.poll(() => rows.count()).toBe(30);

    // the next page fails: the lines stay, the retry line comes under them
    restore = await failing(page, LIST, DOWN);
    next = answer(page, LIST);
    await layer.locator('.m-table__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect((await next).request().postDataJSON()).toMatchObject({ page: 2 });
    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试');
    await expect(rows.count()).resolves.toBe(30);

    await restore();
    next = answer(page, LIST);
    await retry.tap();
    expect((await next).request().postDataJSON()).toMatchObject({ page: 2 });
    await expect.poll(() => rows.count()).toBe(Math.min(60, total));
    expect(errors).toEqual([]);
  });

  it('machine time report: a failed hour-stamp call offers a retry within the screen, then the timelines come', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const restore = await failing(page, GROUP, DOWN);
    const layer = await openReport(page, 'machine-time', MACHINE_TIME);
    const retry = layer.locator('[data-test=time-retry]');
    await expect.poll(() => retry.textContent()).toBe('加载失败，点击重试');
    await expect(layer.locator('.m-table-row').count()).resolves.toBe(0);
    await expect(layer.locator('.m-table__empty').count()).resolves.toBe(0);

    const inView = async () => {
      const box = (await retry.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= VIEWPORT_WIDTH && box.height >= 44;
    };
    await expect(inView()).resolves.toBe(true);
    // turned along to the afternoon hours, the line is still on the screen
    await layer.locator('[data-test=time-table]').evaluate((el) => (el.scrollLeft = 1200));
    await expect.poll(() => layer.locator('[data-test=time-table]').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect.poll(inView).toBe(true);

    await restore();
    const stamps = answer(page, GROUP);
    await retry.tap();
    expect((await (await stamps).json()).code).toBe(200);
    const rows = layer.locator('.m-table-row');
    await rows.first().waitFor({ state: 'visible' });
    await expect(layer.locator('.m-table-row .state-timeline').count()).resolves.toBe(await rows.count());
    await expect(retry.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('statistics by machine type: after a refused range the range line stands over the failure, not the old figures', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const first = answer(page, BY_TYPE_LIST);
    const layer = await openReport(page, 'total-category', BY_TYPE);
    expect((await (await first).json()).code).toBe(200);
    const gridRows = layer.locator('.m-property-grid__row');
    await expect.poll(() => gridRows.count()).toBeGreaterThan(0);
    const rangeLine = layer.locator('[data-test=calendar-range]');
    const weekLine = await rangeLine.textContent();

    const restore = await failing(page, BY_TYPE_LIST, REFUSED);
    await rangeLine.tap();
    const calendar = page.locator('[data-test=range-calendar]');
    await calendar.locator('[data-day="2026-12-10"]').tap();
    await calendar.locator('[data-day="2026-12-12"]').tap();
    await calendar.locator('[data-test=range-confirm]').tap();
    const notice = layer.locator('[data-test=statistics-notice]');
    await expect.poll(() => notice.textContent()).toBe('加载失败，点击重试');
    await expect(rangeLine.textContent()).resolves.not.toBe(weekLine);
    await expect(rangeLine.textContent()).resolves.toContain('2026-12-10');
    await expect(gridRows.count()).resolves.toBe(0);
    await expect(layer.locator('[data-test=grid-empty]').count()).resolves.toBe(0);

    await restore();
    const again = answer(page, BY_TYPE_LIST);
    await notice.tap();
    const figures = await again;
    expect(figures.request().postDataJSON()).toMatchObject({ beginDate: '2026-12-10', endDate: '2026-12-12' });
    expect((await figures.json()).code).toBe(200);
    await expect.poll(() => gridRows.count()).toBeGreaterThan(0);
    await expect(notice.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
