import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useChromium } from './browser';
import { homeTab, isPath, layerOf, openSignedIn, waitForPage } from './journey';

// A manager whose phone shows text at 150 % reads the statistics by machine type and the daily
// results: every figure is shown whole, the grid and the table scroll sideways instead.

const BY_TYPE = '/pagesA/report/total/category';
const BY_TYPE_LIST = '/v1/rpt/daily/total/category/list';
const MACHINE_RESULT = '/pagesA/report/machine/result';
const LIST = '/v1/rpt/daily/machine/list';
const MACHINE_TIME = '/pagesA/report/machine/time';
const STAMP_GROUP = '/v1/rpt/daily/machine/stamp/group';

// Android's font scale reaches the web view as a text zoom of every CSS font size; Chromium in
// phone mode does the same for text-size-adjust
const LARGE_TEXT = `(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(':root:root { -webkit-text-size-adjust: 150%; text-size-adjust: 150%; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})()`;

const chromium = useChromium();

/** Texts of the cells (in `cells`) drawn wider or taller than their box, or cut with an ellipsis. */
function cutCells(cells: Locator): Promise<string[]> {
  return cells.evaluateAll((list) =>
    list.flatMap((cell) => {
      const parts = [cell, ...Array.from(cell.querySelectorAll<HTMLElement>('*'))];
      const cut =
        parts.some((el) => el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) ||
        cell.scrollHeight > cell.clientHeight + 1;
      return cut ? [`${cell.textContent?.trim()} (${cell.scrollWidth}>${cell.clientWidth})`] : [];
    }),
  );
}

async function openReport(page: Page, entry: string, address: string, path: string): Promise<Locator> {
  await homeTab(page, '物联').tap();
  const answer = page.waitForResponse((r) => isPath(path)(r.url()));
  await page.locator(`[data-test=report-${entry}]`).tap();
  await waitForPage(page, address);
  await answer;
  return page.locator(layerOf(address));
}

describe('large system text', () => {
  it('the statistics grid and a report table show every figure whole at 150 % and scroll sideways', async () => {
    const phone = await chromium.newPhonePage();
    await phone.page.addInitScript({ content: LARGE_TEXT });
    const { page, errors } = await openSignedIn(phone, 'admin');

    const grid = await openReport(page, 'total-category', BY_TYPE, BY_TYPE_LIST);
    const gridCells = grid.locator('.m-property-grid__row > .m-property-grid__cell');
    await expect.poll(() => gridCells.count()).toBeGreaterThan(0);
    // the text really is half as large again: 26 layout units are 13 px on this phone
    await expect(gridCells.first().evaluate((el) => getComputedStyle(el).fontSize)).resolves.toBe('19.5px');
    await expect(cutCells(gridCells)).resolves.toEqual([]);
    await expect(cutCells(grid.locator('.m-property-grid__head'))).resolves.toEqual([]);
    const sheet = grid.locator('.m-property-grid').first();
    await expect(sheet.evaluate((el) => el.scrollWidth > el.clientWidth)).resolves.toBe(true);
    await grid.locator('[data-test=nav-back]').tap();
    await waitForPage(page, '/pages/home');

    const table = await openReport(page, 'machine-result', MACHINE_RESULT, LIST);
    const rows = table.locator('.m-table-row');
    await rows.first().waitFor({ state: 'visible' });
    await expect(cutCells(table.locator('.m-table-row__cell, .m-table-row__serial'))).resolves.toEqual([]);
    await expect(cutCells(table.locator('.m-table__head'))).resolves.toEqual([]);
    await table.locator('[data-test=nav-back]').tap();
    await waitForPage(page, '/pages/home');

    // the machine time report: names whole, and the hours under each timeline not cut off
    const times = await openReport(page, 'machine-time', MACHINE_TIME, STAMP_GROUP);
    await times.locator('.m-table-row .state-timeline').first().waitFor({ state: 'visible' });
    await expect(cutCells(times.locator('.m-table-row__cell'))).resolves.toEqual([]);
    const cutLabels = await times
      .locator('.state-timeline__labels')
      .evaluateAll((list) => list.filter((el) => el.scrollHeight > el.clientHeight + 1).length);
    expect(cutLabels).toBe(0);
    expect(errors).toEqual([]);
    await phone.expectNoA11yFindings();
  });
});
