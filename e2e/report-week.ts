import type { Locator, Page } from 'playwright-core';
import { homeTab, isPath, layerOf, waitForPage } from './journey';

export const RESULT_REPORT = '/pagesA/report/machine/result';
export const RESULT_LIST = '/v1/rpt/daily/machine/list';

/** The machine results report over the first week the calendar offers; its first page's total. */
export async function openResultWeek(page: Page): Promise<{ layer: Locator; total: number }> {
  await homeTab(page, '物联').tap();
  await page.locator('[data-test=report-machine-result]').tap();
  await waitForPage(page, RESULT_REPORT);
  const layer = page.locator(layerOf(RESULT_REPORT));
  await layer.locator('[data-test=search-field-0]').tap();
  const days = layer.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  await days.first().waitFor({ state: 'visible' });
  await days.nth(0).tap();
  await days.nth(6).tap();
  const next = page.waitForResponse((r) => isPath(RESULT_LIST)(r.url()));
  await layer.locator('[data-test=search-confirm]').tap();
  const total = (await (await next).json()).total as number;
  return { layer, total };
}
