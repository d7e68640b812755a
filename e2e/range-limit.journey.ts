import { describe, expect, it } from 'vitest';
import { useChromium } from './browser';
import { homeTab, isPath, layerOf, openSignedIn, waitForPage } from './journey';

// A manager wants a long stretch of machine results: past 93 days the calendar will not end the
// range and says why, so no range the service refuses is ever asked for; 93 days bring figures.

const REPORT = '/pagesA/report/machine/result';
const LIST = '/v1/rpt/daily/machine/list';

const chromium = useChromium();

describe('date range limit', () => {
  it('refuses to end a range past 93 days, says why, and shows the figures of 93 days', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const asked: { beginDaily: string; endDaily: string }[] = [];
    page.on('request', (r) => {
      if (isPath(LIST)(r.url())) asked.push(r.postDataJSON());
    });
    const answer = () => page.waitForResponse((r) => isPath(LIST)(r.url()));

    await homeTab(page, '物联').tap();
    const first = answer();
    await page.locator('[data-test=report-machine-result]').tap();
    await waitForPage(page, REPORT);
    await first;
    const layer = page.locator(layerOf(REPORT));

    await layer.locator('[data-test=search-field-0]').tap();
    const title = layer.locator('.van-calendar__header-subtitle-text');
    const [before, after] = [0, 1].map((i) => layer.locator('.van-calendar__header-action').nth(i));
    const day = (n: number) => layer.locator('.van-calendar__day', { hasText: new RegExp(`^${n}(\\D|$)`) }).first();
    const note = layer.locator('[data-test=search-range-limit]');
    await title.waitFor({ state: 'visible' });
    for (let i = 0; i < 3; i++) await before.tap();
    await expect(title.textContent()).resolves.toBe('2026年9月');
    await day(1).tap(); // 1 September: the 93rd day is 2 December
    await expect(note.textContent()).resolves.toContain('日期范围不能超过93天');

    for (let i = 0; i < 3; i++) await after.tap();
    await expect(title.textContent()).resolves.toBe('2026年12月');
    await expect(day(3).getAttribute('class')).resolves.toContain('van-calendar__day--disabled');
    await day(20).tap({ force: true });
    await expect(layer.locator('.van-calendar__day--end').count()).resolves.toBe(0);
    await expect(note.isVisible()).resolves.toBe(true);

    // the longest range the service takes
    await day(2).tap();
    await expect(note.count()).resolves.toBe(0);
    const next = answer();
    await layer.locator('[data-test=search-confirm]').tap();
    const listed = await next;
    expect(listed.request().postDataJSON()).toMatchObject({ beginDaily: '2026-09-01', endDaily: '2026-12-02' });
    const body = await listed.json();
    expect(body.code).toBe(200);
    expect(body.total).toBeGreaterThan(0);
    await layer.locator('.m-table-row').first().waitFor({ state: 'visible' });
    await expect(layer.locator('.m-table-row').first().textContent()).resolves.toMatch(/2026-(09|1[0-2])-\d\d/);

    // nothing the service would refuse was ever asked for
    const dayNo = (d: string) => Date.parse(`${d}T00:00:00Z`) / 86_400_000;
    for (const b of asked)
      if (b.beginDaily) expect(dayNo(b.endDaily) - dayNo(b.beginDaily) + 1).toBeLessThanOrEqual(93);
    expect(errors).toEqual([]);
  });
});
