import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Download, Locator, Page, Route } from 'playwright-core';
import { useChromium } from './browser';
import { homeTab, isPath, layerOf, openSignedIn, waitForPage } from './journey';
import { openResultWeek as openWeek, RESULT_LIST as LIST } from './report-week';
import { chooseShare, downloadedBytes } from './share-control';

// A manager hands a week of machine results on as a workbook: every line of the report under its
// filter is in the file, not only the lines on screen. An export can be cancelled half way, and a
// page the service does not answer stops it with a retry that finishes it once the service is
// back, without a restart.

const chromium = useChromium();

const listed = (page: Page) => page.waitForResponse((r) => isPath(LIST)(r.url()));

const chooseWorkbook = (page: Page, layer: Locator) => chooseShare(page, layer, '导出表格');

/** The list call of `page` waits until the test lets it through. */
async function holdPage(page: Page, number: number) {
  let held: Route | undefined;
  let seen: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  const matches = (url: URL) => isPath(LIST)(url.href);
  await page.route(matches, (route) => {
    if (route.request().postDataJSON()?.page !== number) return route.continue();
    held = route;
    seen();
  });
  return {
    arrived,
    release: async () => {
      await page.unroute(matches);
      await held?.continue().catch(() => undefined);
    },
  };
}

/** The downloaded workbook, opened again with a reader. */
async function readBack(file: Download) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(new Uint8Array(await downloadedBytes(file)).buffer);
  expect(book.worksheets).toHaveLength(1);
  return book.worksheets[0];
}

describe('exporting a report', () => {
  it('a week of machine results: every line of every page is in the workbook', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const { layer, total } = await openWeek(page);
    // more lines than one export page holds, and more than the screen's first page shows
    expect(total).toBeGreaterThan(100);
    expect(await layer.locator('.m-table-row').count()).toBeLessThan(total);

    const asked: number[] = [];
    const answers: Record<string, unknown>[] = [];
    page.on('response', async (r) => {
      if (!isPath(LIST)(r.url()) || r.request().postDataJSON()?.rows !== 100) return;
      asked.push(r.request().postDataJSON().page as number);
      answers.push(...((await r.json()).data as Record<string, unknown>[]));
    });
    const download = page.waitForEvent('download');
    await chooseWorkbook(page, layer);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^机器运行结果_2026-12-01_2026-12-07\.xlsx$/);
    expect(asked.sort()).toEqual([1, 2, 3].slice(0, Math.ceil(total / 100)));

    const ws = await readBack(file);
    expect(ws.getCell(1, 1).value).toBe('机器 • 运行结果');
    expect([ws.getCell(3, 1).value, ws.getCell(3, 2).value]).toEqual(['日期', '2026-12-01 ~ 2026-12-07']);
    // header line, then one line per record, in the answers' order
    let head = 0;
    ws.eachRow((row, n) => {
      if (row.getCell(1).value === '日期' && row.getCell(2).value === '机器') head = n;
    });
    expect(head).toBeGreaterThan(0);
    expect(ws.rowCount - head).toBe(total);
    const names = Array.from({ length: total }, (_, i) => ws.getCell(head + 1 + i, 2).value);
    expect(names).toEqual(answers.map((a) => a.name));
    const first = ws.getRow(head + 1);
    expect(first.getCell(1).value).toBeInstanceOf(Date);
    expect(first.getCell(1).numFmt).toBe('yyyy-mm-dd');
    await expect(page.locator('[data-test=share-progress]').count()).resolves.toBe(0);
  });

  it('cancelled half way, nothing is handed over; a failed page offers a retry that finishes it', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const { layer, total } = await openWeek(page);
    let downloads = 0;
    page.on('download', () => downloads++);

    // cancel while the second page is on its way
    const hold = await holdPage(page, 2);
    await chooseWorkbook(page, layer);
    await hold.arrived;
    const progress = page.locator('[data-test=share-progress]');
    await expect.poll(() => progress.textContent()).toContain(`正在导出 100/${total}`);
    await page.locator('[data-test=share-cancel]').tap();
    await progress.waitFor({ state: 'detached' });
    await hold.release();

    // the second page fails: the export stops, names it, and shares nothing
    const matches = (url: URL) => isPath(LIST)(url.href);
    await page.route(matches, (route) =>
      route.request().postDataJSON()?.page === 2
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ code: 500, message: '服务暂不可用' }),
          })
        : route.continue(),
    );
    await chooseWorkbook(page, layer);
    const failed = page.locator('[data-test=share-failed]');
    await expect.poll(() => failed.textContent()).toContain('第 2 页加载失败，导出已停止');
    expect(downloads).toBe(0);

    await page.unroute(matches);
    const download = page.waitForEvent('download');
    await page.locator('[data-test=share-retry]').tap();
    const ws = await readBack(await download);
    let head = 0;
    ws.eachRow((row, n) => {
      if (row.getCell(1).value === '日期' && row.getCell(2).value === '机器') head = n;
    });
    expect(ws.rowCount - head).toBe(total);
    expect(downloads).toBe(1);
    await expect(failed.count()).resolves.toBe(0);
  });

  it('the time report as one line per run of a state, the statistics by type with its merged groups', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    await homeTab(page, '物联').tap();
    const listing = listed(page);
    await page.locator('[data-test=report-machine-time]').tap();
    const TIME = '/pagesA/report/machine/time';
    await waitForPage(page, TIME);
    const first = await (await listing).json();
    let download = page.waitForEvent('download');
    await chooseWorkbook(page, page.locator(layerOf(TIME)));
    const runs = await readBack(await download);
    const head = [1, 2, 3, 4, 5, 6].map((c) => runs.getCell(5, c).value);
    expect(head).toEqual(['日期', '机器', '状态', '开始', '结束', '时长 (分钟)']);
    // no machine's runs add up to more than the day
    const minutes = new Map<unknown, number>();
    for (let r = 6; r <= runs.rowCount; r++) {
      const name = runs.getCell(r, 2).value;
      minutes.set(name, (minutes.get(name) ?? 0) + Number(runs.getCell(r, 6).value));
      expect(runs.getCell(r, 4).value).toBeInstanceOf(Date);
    }
    // lines of every page, not only the first page's machines on screen
    expect(minutes.size).toBeGreaterThan((first.data as unknown[]).length);
    expect(minutes.size).toBeLessThanOrEqual(first.total as number);
    expect(Math.max(...minutes.values())).toBeLessThanOrEqual(1440);

    await page.locator(`${layerOf(TIME)} [data-test=nav-back]`).tap();
    const BY_TYPE = '/pagesA/report/total/category';
    await page.locator('[data-test=report-total-category]').tap();
    await waitForPage(page, BY_TYPE);
    const grid = page.locator(`${layerOf(BY_TYPE)} [data-test=statistics-grid]`);
    await expect.poll(() => grid.locator('text=机器数量').count()).toBeGreaterThan(0);
    download = page.waitForEvent('download');
    await chooseWorkbook(page, page.locator(layerOf(BY_TYPE)));
    const stats = await readBack(await download);
    const merges = ((stats.model as unknown as { merges?: string[] }).merges ?? []).filter((m) => m.startsWith('A'));
    // a group of twelve lines per shift, its name merged down column A (the title line aside)
    const groups = merges.filter((m) => !m.startsWith('A1:'));
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const m of groups) {
      const [from, to] = m.split(':').map((a) => Number(a.slice(1)));
      expect(to - from + 1).toBe(12);
      expect(stats.getCell(from, 2).value).toBe('机器数量');
    }
  });
});
