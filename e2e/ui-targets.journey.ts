/*
 * These journeys measure real geometry (boxes, touch areas, hit tests) and then confirm it with a
 * tap and the request or page change that follows. Each test opens its own phone page, signed in
 * as the account it needs, walks to a page and looks up that page's controls inside its layer.
 * Waits for a request or response are created before the tap that triggers them and awaited after
 * it, since an answer arriving in between would be missed. The page clock is moved on by hand at
 * points where the app needs time to pass before the next check.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useChromium } from './browser';
import { boxOf, touchArea, type Area } from './hit-areas';
import { overlaps } from '../src/components/ms-minute-view/hit';
import { AFTER_SAVE_MS, homeTab, isPath, layer, openEntry, openSignedIn, waitForPage } from './journey';

// Every tap lands where the finger meant it, and the bars stay where the thumb expects them: a
// minute line next to the zoom controls opens its minute; the SIM search's clear control does not
// share its touch area with "+" or the first card; the back control, "+" and a picker's ✓ are
// still on screen at the end of a long list; and a machine whose workshop list failed to load is
// saved once the list came on a second try.

const REPORT = '/pagesA/report/machine/time';
const TIMER = '/v1/mqtt/timer/filter';
const MACHINES = '/pagesB/manage/machine/index';
const MACHINE = '/pagesB/manage/machine/edit';
const CARDS = '/pagesB/manage/simcard/index';
const COMMANDS = '/pagesB/manage/command/index';
const COMMAND = '/pagesB/manage/command/edit';
const MACHINE_PICKER = '/pagesC/choose/machine';
const WORKSHOPS = '/v1/biz/workshop/list';

const chromium = useChromium();

/** Scrolls the page's layer to its end until no further rows come. */
async function scrollToEnd(page: Page, at: Locator, rows: Locator): Promise<void> {
  // Starting from -1 makes the first round scroll even when the list is empty. With counts of 20,
  // 40 and 40, two rounds scroll and the third stops; 20 rounds is the upper limit.
  for (let seen = -1, i = 0; i < 20; i++) {
    const count = await rows.count();
    if (count === seen) break;
    seen = count;
    await at.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.clock.runFor(1000);
    // The next round's count must include the rows this scroll loaded, otherwise an unchanged
    // count would end the loop too early. The wait also passes when no loading toast is present.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  }
  await at.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // More than 300 px of scrolling proves the list is longer than the screen; on a short list, bars
  // that scroll away with the content would still look fixed.
  expect(await at.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
}

/** The control is fully inside the 375 × 812 screen and takes a tap at its centre. */
async function onScreen(control: Locator): Promise<void> {
  const box = await boxOf(control);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.bottom).toBeLessThanOrEqual(812);
  const hit = await control.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    // A hit on an icon or text inside the control counts as well. The check fails when something
    // else lies over the centre, which the box limits above can't show.
    return !!at && el.contains(at);
  });
  expect(hit).toBe(true);
}

const size = (a: Area) => ({ width: a.right - a.left, height: a.bottom - a.top });

describe('touch targets and bars', () => {
  it('a minute line beside the zoom controls opens its minute', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    await homeTab(page, '物联').tap();
    await page.locator('[data-test=report-machine-time]').tap();
    await waitForPage(page, REPORT);
    const report = layer(page, REPORT);
    await report.locator('.m-table-row .state-timeline').first().waitFor({ state: 'visible' });
    await report.locator('.m-table-row .state-timeline').first().tap();
    const view = report.locator('[data-test=minute-view]');
    await expect.poll(() => view.getAttribute('class')).toContain('minute-view--shown');
    await page.clock.runFor(1000);
    // Positions taken while the view is still away from the left edge would be wrong for the taps
    // and measurements that follow.
    await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);

    const zoomIn = report.locator('[data-test=zoom-in]');
    const zoomOut = report.locator('[data-test=zoom-out]');
    for (let i = 0; i < 3; i++) await zoomIn.tap();
    // The sums below count 4 px for each minute, so they hold only at this scale.
    await expect.poll(() => report.locator('[data-test=zoom-scale]').textContent()).toBe('4x');

    const power = report.locator('[data-test=minute-track]').first();
    const scroll = report.locator('[data-test=minute-scroll]');
    // the zoom controls' touch areas stay off the tracks
    const trackBox = await boxOf(power);
    for (const control of [zoomIn, zoomOut]) {
      const area = (await touchArea(control))!;
      expect(size(area).width).toBeGreaterThanOrEqual(44);
      expect(size(area).height).toBeGreaterThanOrEqual(44);
      expect(overlaps(area, trackBox)).toBe(false);
    }

    // bring a powered minute level with the zoom-out control, at the track's top edge (the turned
    // track's top is its right side on the upright screen)
    const zoomBox = await boxOf(zoomOut);
    // The height on the upright screen at which the minute line has to end up, level with the
    // middle of the zoom-out control.
    const y = Math.round((zoomBox.top + zoomBox.bottom) / 2);
    const scrollTop = (await boxOf(scroll)).top;
    // a powered minute far enough along the day to be scrolled level with the control
    const place = await power.evaluate(
      (el, from) => {
        // Powered runs are read from the track's path, where "M600 0h30" is a run starting at
        // minute 600 and lasting 30, so its last minute is 629. With `from` at 610 the answer is
        // 610; with `from` at 500 it is 600.
        const runs = [...(el.querySelector('path')?.getAttribute('d') ?? '').matchAll(/M(\d+) 0h(\d+)/g)];
        for (const [, start, length] of runs) {
          const last = Number(start) + Number(length) - 1;
          if (last >= from) return Math.max(Number(start), from);
        }
        // No run reaches far enough, which the check for a positive `place` turns into a failure.
        return -1;
      },
      Math.ceil((y - scrollTop) / 4) + 10,
    );
    expect(place).toBeGreaterThan(0);
    // The view is turned, so its sideways scroll moves the track up and down the upright screen.
    // The 2 aims at the middle of the minute's 4 px.
    await scroll.evaluate((el, left) => (el.scrollLeft = left), scrollTop + place * 4 + 2 - y);
    const line = await boxOf(power);
    // Measured again after scrolling: had the offset been clamped at the end of the range, the
    // minute would not be at y and the tap would hit another one.
    expect(line.top + place * 4 + 2).toBeCloseTo(y, 0);
    const x = line.right - 2;
    // The point must belong to the scrolled tracks and not to the control beside them before the
    // tap can prove anything.
    expect(await scroll.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y })).toBe(true);

    const period = page.waitForResponse((r) => isPath(TIMER)(r.url()));
    await page.touchscreen.tap(x, y);
    expect((await period).request().postDataJSON()).toMatchObject({ type: 1 });
    // An unchanged scale shows the tap did not also reach the zoom-out control.
    await expect(report.locator('[data-test=zoom-scale]').textContent()).resolves.toBe('4x');
  });

  it('the SIM search\'s clear control has a touch area of its own, clear of "+" and the first card', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'platform');
    const cards = await openEntry(page, 'iccid', CARDS);
    await cards.locator('[data-test=swipe-row]').first().waitFor({ state: 'visible' });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // Gives the field text to lose; without it the empty value checked at the end would prove
    // nothing.
    await cards.locator('[data-test=sim-search] input').first().fill('8986');
    const clear = cards.locator('[data-test=sim-clear]');
    const area = (await touchArea(clear))!;
    expect(size(area).width).toBeGreaterThanOrEqual(44);
    expect(size(area).height).toBeGreaterThanOrEqual(44);
    const search = await boxOf(cards.locator('.sim__search'));
    expect(search.bottom - search.top).toBeGreaterThanOrEqual(44);
    const add = (await touchArea(cards.locator('[data-test=list-add]')))!;
    expect(overlaps(area, add)).toBe(false);
    expect(overlaps(area, await boxOf(cards.locator('[data-test=swipe-row]').first()))).toBe(false);
    // a tap on the clear control clears
    const reload = page.waitForRequest((r) => isPath('/v1/biz/sim-card/list')(r.url()));
    await clear.tap();
    // Clearing asks for the list again without a filter and from the first page.
    expect((await reload).postDataJSON()).toMatchObject({ search: '', page: 1 });
    await expect(cards.locator('[data-test=sim-search] input').first().inputValue()).resolves.toBe('');
    // Still on the card list, so the tap opened neither the "+" page nor a card.
    await expect(page.evaluate(() => location.hash)).resolves.toBe(`#${CARDS}`);
  });

  it('the bars stay on screen at the end of the machine list and of a picker', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const machines = await openEntry(page, 'machine', MACHINES);
    const rows = machines.locator('[data-test=swipe-row]');
    await rows.first().waitFor({ state: 'visible' });
    await scrollToEnd(page, machines, rows);
    await machines.locator('[data-test=list-end]').waitFor({ state: 'visible' });
    await onScreen(machines.locator('[data-test=nav-back]'));
    await onScreen(machines.locator('[data-test=list-add]'));
    await onScreen(machines.locator('.m-search-dropdown__bar'));
    await machines.locator('[data-test=nav-back]').tap();

    const commands = await openEntry(page, 'command', COMMANDS);
    await commands.locator('[data-test=list-add]').tap();
    await waitForPage(page, COMMAND);
    await layer(page, COMMAND).locator('[data-test=command-machines]').tap();
    await waitForPage(page, MACHINE_PICKER);
    const picker = layer(page, MACHINE_PICKER);
    const lines = picker.locator('[data-test=pick-line]');
    await lines.first().waitFor({ state: 'visible' });
    await scrollToEnd(page, picker, lines);
    await onScreen(picker.locator('[data-test=nav-back]'));
    await onScreen(picker.locator('[data-test=pick-confirm]'));
    // Confirmed with no line chosen; the picker still has to return to the command form.
    await picker.locator('[data-test=pick-confirm]').tap();
    await waitForPage(page, COMMAND);
  });

  it('a workshop list that failed is asked for again at the save, which then goes through', async () => {
    const phone = await chromium.newPhonePage();
    const { page } = await openSignedIn(phone, 'lnadmin');
    const machines = await openEntry(page, 'machine', MACHINES);
    const first = machines.locator('[data-test=swipe-row]').first();
    await first.waitFor({ state: 'visible' });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });

    // Kept in a variable because unroute needs the same function that was given to route.
    const failing = (url: URL) => isPath(WORKSHOPS)(url.href);
    await page.route(failing, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) }),
    );
    const failed = page.waitForResponse((r) => isPath(WORKSHOPS)(r.url()));
    await first.tap();
    await waitForPage(page, MACHINE);
    // The forced failure has to be answered before the route is lifted, or the form could receive
    // the real list at its first request.
    await failed;
    await page.unroute(failing);
    const form = layer(page, MACHINE);
    // A filled name shows the machine record has arrived, so the empty workshop below comes from
    // the failed list and not from a form still loading.
    await expect.poll(() => form.locator('[data-test=machine-name] input').inputValue()).not.toBe('');
    await page.clock.runFor(3000);
    await expect(form.locator('[data-test=machine-workshop] input').inputValue()).resolves.toBe('');

    const again = page.waitForResponse((r) => isPath(WORKSHOPS)(r.url()));
    await form.locator('[data-test=form-submit]').tap();
    // The first submit only reports the failed list and loads it again; the save request is
    // awaited from the second submit.
    await expect
      .poll(() => page.locator('.van-toast--text').textContent())
      .toBe('车间列表加载失败，正在重新加载，请稍候');
    expect((await (await again).json()).code).toBe(200);
    // The workshop's name appears once the list is there, and the second submit waits for that.
    await expect.poll(() => form.locator('[data-test=machine-workshop] input').inputValue()).not.toBe('');

    await page.clock.runFor(3000);
    const saved = page.waitForResponse((r) => isPath('/v1/biz/machine/save')(r.url()));
    await form.locator('[data-test=form-submit]').tap();
    expect((await (await saved).json()).code).toBe(200);
    await page.clock.runFor(AFTER_SAVE_MS);
    await waitForPage(page, MACHINES);
  });
});
