import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { seedSession, useChromium, writePrivateFiles, type PhonePage } from './browser';
import { AFTER_SAVE_MS, HOME, homeTab, isPath, layerOf, openPastSplash, waitForPage } from './journey';

// A manager enters the company's electricity prices and reads on the electricity report what each
// machine's day cost and how much of it fell in peak hours; a dearer 高峰 price changes the costs.
// A company without the electricity option is offered none of it.

const REPORT = '/pagesA/report/machine/electricity';
const TARIFF = '/pagesA/report/machine/tariff';
const HOURS = '/v1/rpt/daily/electricity/hour/list';

const chromium = useChromium();

/** A phone signed in as `username`, with the company's electricity option as sign-in keeps it. */
async function signedIn(username: string, electricity: boolean): Promise<PhonePage> {
  const phone = await chromium.newPhonePage();
  const { page } = phone;
  await seedSession(page, username);
  await writePrivateFiles(page, { electricity });
  await openPastSplash(page);
  await waitForPage(page, HOME);
  return phone;
}

const fen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

/** The rows' costs in fen, and the head's total. */
async function costs(report: Locator): Promise<{ rows: number[]; total: number }> {
  const cells = await report.locator('.m-table-row').allTextContents();
  const rows = cells.map((t) => fen(/电费 (¥[\d.]+)/.exec(t)?.[1] ?? 'x'));
  const total = fen((await report.locator('[data-test=head-cost] td').first().textContent()) ?? 'x');
  return { rows, total };
}

async function setPrices(page: Page, prices: Record<string, string>): Promise<void> {
  const form = page.locator(layerOf(TARIFF));
  for (const [period, price] of Object.entries(prices))
    await form.locator(`[data-test=price-${period}] input`).fill(price);
  await form.locator('[data-test=tariff-save]').tap();
  await page.clock.runFor(AFTER_SAVE_MS);
  await waitForPage(page, REPORT);
}

describe('electricity cost by time-of-use tariff', () => {
  it('set a tariff, read the costs and the per-period head, change a price and see them change', async () => {
    const phone = await signedIn('admin', true);
    const { page } = phone;
    await homeTab(page, '物联').tap();
    const report = page.locator(layerOf(REPORT));
    const hours = page.waitForResponse((r) => isPath(HOURS)(r.url()));
    await page.locator('[data-test=report-machine-electricity]').tap();
    await waitForPage(page, REPORT);
    await hours;
    await report.locator('.m-table-row').first().waitFor();
    await expect(report.locator('[data-test=cost-head]').textContent()).resolves.toContain('未设置电价');
    await expect(report.locator('.m-table-row').first().textContent()).resolves.not.toContain('电费');

    // the settings page starts from the example, marked as such
    await report.locator('[data-test=report-tariff]').tap();
    await waitForPage(page, TARIFF);
    const form = page.locator(layerOf(TARIFF));
    await expect(form.locator('[data-test=tariff-example]').textContent()).resolves.toBe('示例电价，请按本厂电价修改');
    await phone.a11y.waitChecked(TARIFF.slice(1));
    // 08–11 as 高峰 (11 was 平段 in the example)
    await form.locator('[data-test=brush-peak]').tap();
    await form.locator('[data-test=hour-11]').tap();
    await setPrices(page, { sharp: '1.5000', peak: '1.0000', flat: '0.6000', valley: '0.3000' });

    await report.locator('.m-table-row', { hasText: '电费 ¥' }).first().waitFor();
    const before = await costs(report);
    expect(before.rows.every(Number.isInteger)).toBe(true);
    expect(before.total).toBe(before.rows.reduce((s, x) => s + x, 0));
    expect(before.total).toBeGreaterThan(0);
    const head = await report.locator('[data-test=cost-head]').textContent();
    for (const name of ['合计', '尖峰', '高峰', '平段', '低谷', '尖峰+高峰占']) expect(head).toContain(name);
    await phone.a11y.waitChecked(REPORT.slice(1));
    const peakBefore = await report.locator('[data-test=head-cost] td').nth(2).textContent();

    // a dearer 高峰: the rows and the head follow, and still add up to the fen
    await report.locator('[data-test=report-tariff]').tap();
    await waitForPage(page, TARIFF);
    await expect(form.locator('[data-test=tariff-example]').count()).resolves.toBe(0);
    await setPrices(page, { peak: '2.0000' });
    await expect.poll(async () => report.locator('[data-test=head-cost] td').nth(2).textContent()).not.toBe(peakBefore);
    await report.locator('.m-table-row').first().waitFor();
    const after = await costs(report);
    expect(after.total).toBe(after.rows.reduce((s, x) => s + x, 0));
    expect(after.total).toBeGreaterThan(before.total);
  });

  it('a company without the electricity option is offered none of it', async () => {
    const { page } = await signedIn('lnadmin', false);
    await homeTab(page, '物联').tap();
    await page.locator('[data-test=report-group]').first().waitFor();
    await expect(page.locator('[data-test=report-machine-electricity]').count()).resolves.toBe(0);
    await expect(page.locator('[data-test=report-tariff]').count()).resolves.toBe(0);
    await expect(page.getByText('电价').count()).resolves.toBe(0);
  });
});
