import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useChromium } from './browser';
import {
  AFTER_SAVE_MS,
  HOME,
  homeTab,
  layer,
  layerOf,
  openEntry,
  openSignedIn,
  pickOption,
  saveForm,
  waitForPage,
} from './journey';

// An administrator keeps the company's machines from the phone: a new shift, a new workshop
// worked in that shift, a new machine in that workshop; the machine shows on the status board,
// is renamed and deleted, and the workshop and shift go again. Signed in to the second demo
// company, so the first company's machine counts stay as the other journeys read them.

const USER = 'lnadmin';
const SHIFTS = '/pagesB/manage/classes/index';
const SHIFT = '/pagesB/manage/classes/edit';
const WORKSHOPS = '/pagesB/manage/workshop/index';
const WORKSHOP = '/pagesB/manage/workshop/edit';
const MACHINES = '/pagesB/manage/machine/index';
const MACHINE = '/pagesB/manage/machine/edit';
const BRANDS = '/pagesC/choose/brand';
const STATUS = '/pages/home/status';

const SHIFT_NAME = '早八班';
const WORKSHOP_NAME = '总装三车间';
const MACHINE_NAME = '冲床 新01';
const RENAMED = '冲床 新01改';
const MACHINE_CODE = 'LN-NEW-01';

const chromium = useChromium();

const rowOf = (list: Locator, text: string) => list.locator('[data-test=swipe-row]', { hasText: text });

/** A finger swiping the row to the left opens its action; "删除" and the dialog's "确定" send it. */
async function swipeDelete(page: Page, row: Locator, path: string): Promise<void> {
  const action = row.locator('[data-test=swipe-action]');
  const cdp = await page.context().newCDPSession(page);
  // a finger that lands while the list is still settling (its loading indicator holds off
  // touches, a reload moves the rows) swipes again, as a user would
  for (let attempt = 0; attempt < 3 && !(await action.isVisible()); attempt++) {
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + box.width - 40 - 25 * i, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await action.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  }
  await action.tap();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(path));
  await page.locator('.van-dialog__confirm').tap();
  expect((await (await answer).json()).code).toBe(200);
}

/** Machine names on the status board, read while scrolling it from top to end. */
async function boardNames(page: Page): Promise<string[]> {
  const board = layer(page, STATUS);
  await board.locator('[data-test=status-row]').first().waitFor({ state: 'visible' });
  const names = new Set<string>();
  let seen = -1;
  for (let y = 0; names.size !== seen && y < 20_000; y += 300) {
    seen = names.size;
    const drawn = await board.evaluate(async (el, top) => {
      el.scrollTo(0, top);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [...el.querySelectorAll('[data-test=status-row] .row__name')].map((n) => n.textContent?.trim() ?? '');
    }, y);
    for (const name of drawn) names.add(name);
  }
  return [...names];
}

async function openBoard(page: Page): Promise<string[]> {
  await homeTab(page, '首页').tap();
  await page.locator(`${layerOf(HOME)} [data-test=dashboard-status]`).tap();
  await waitForPage(page, STATUS);
  const names = await boardNames(page);
  await layer(page, STATUS).locator('[data-test=nav-back]').tap();
  await waitForPage(page, HOME);
  return names;
}

describe('machine administration', () => {
  it('adds a shift, a workshop with it and a machine in it, sees it on the board, edits and deletes it', async () => {
    const { page, errors } = await openSignedIn(await chromium.newPhonePage(), USER);

    // a shift from 08:00 to 17:00 with 45 minutes' rest
    let list = await openEntry(page, 'classes', SHIFTS);
    await expect(list.locator('.nav-bar__title').textContent()).resolves.toBe('班次管理');
    await list.locator('[data-test=shift-row]').first().waitFor({ state: 'visible' });
    await list.locator('[data-test=list-add]').tap();
    await waitForPage(page, SHIFT);
    let form = layer(page, SHIFT);
    await form.locator('[data-test=shift-name] input').fill(SHIFT_NAME);
    await form.locator('[data-test=shift-begin]').tap();
    await pickOption(page, '08');
    await form.locator('[data-test=shift-end]').tap();
    await pickOption(page, '17');
    await expect(form.locator('[data-test=shift-end] input').inputValue()).resolves.toBe('17:00');
    await form.locator('[data-test=shift-rest] input').fill('45');
    await form.locator('[data-test=shift-rest] input').blur();
    await saveForm(page, form, '/v1/biz/classes/insert', SHIFTS);
    const shiftRow = list.locator('[data-test=shift-row]', { hasText: SHIFT_NAME });
    await shiftRow.waitFor({ state: 'visible' });
    await expect(shiftRow.textContent()).resolves.toContain('08:00');
    await expect(shiftRow.textContent()).resolves.toContain('17:00');
    await list.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);

    // a workshop worked in that shift
    list = await openEntry(page, 'workshop', WORKSHOPS);
    await list.locator('[data-test=workshop-row]').first().waitFor({ state: 'visible' });
    await list.locator('[data-test=list-add]').tap();
    await waitForPage(page, WORKSHOP);
    form = layer(page, WORKSHOP);
    await form.locator('[data-test=workshop-name] input').fill(WORKSHOP_NAME);
    await form.locator('[data-test=workshop-shift]', { hasText: SHIFT_NAME }).tap();
    await saveForm(page, form, '/v1/biz/workshop/insert', WORKSHOPS);
    const workshopRow = list.locator('[data-test=workshop-row]', { hasText: WORKSHOP_NAME });
    await workshopRow.waitFor({ state: 'visible' });
    await expect(workshopRow.locator('[data-test=shift-tag]').allTextContents()).resolves.toEqual([SHIFT_NAME]);
    await list.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);

    // a machine in the new workshop: type, workshop and model from the bottom picker, the brand
    // from its own page
    list = await openEntry(page, 'machine', MACHINES);
    await list.locator('[data-test=machine-row]').first().waitFor({ state: 'visible' });
    await list.locator('[data-test=list-add]').tap();
    await waitForPage(page, MACHINE);
    form = layer(page, MACHINE);
    await form.locator('[data-test=machine-code] input').fill(MACHINE_CODE);
    await form.locator('[data-test=machine-name] input').fill(MACHINE_NAME);
    await form.locator('[data-test=machine-category]').tap();
    await pickOption(page, '冲床');
    await form.locator('[data-test=machine-workshop]').tap();
    await pickOption(page, WORKSHOP_NAME);
    await form.locator('[data-test=machine-brand]').tap();
    await waitForPage(page, BRANDS);
    await layer(page, BRANDS).locator('[data-test=brand-line]', { hasText: '博锐' }).tap();
    await waitForPage(page, MACHINE);
    await expect(form.locator('[data-test=machine-brand] input').inputValue()).resolves.toBe('博锐');
    await form.locator('[data-test=machine-model]').tap();
    await pickOption(page, 'BR-125');
    await expect(form.locator('[data-test=machine-workshop] input').inputValue()).resolves.toBe(WORKSHOP_NAME);
    await saveForm(page, form, '/v1/biz/machine/save', MACHINES);
    let machineRow = rowOf(list, MACHINE_NAME);
    await machineRow.waitFor({ state: 'visible' });
    const shown = await machineRow.textContent();
    for (const text of ['(冲床)', '博锐', WORKSHOP_NAME, 'BR-125']) expect(shown).toContain(text);
    await list.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);

    // the status board has it at once
    expect(await openBoard(page)).toContain(MACHINE_NAME);

    // the machine opens as saved; renamed, the list shows the new name
    list = await openEntry(page, 'machine', MACHINES);
    machineRow = rowOf(list, MACHINE_NAME);
    await machineRow.tap();
    await waitForPage(page, MACHINE);
    form = layer(page, MACHINE);
    await expect.poll(() => form.locator('[data-test=machine-name] input').inputValue()).toBe(MACHINE_NAME);
    await expect(form.locator('[data-test=machine-code] input').inputValue()).resolves.toBe(MACHINE_CODE);
    await expect.poll(() => form.locator('[data-test=machine-workshop] input').inputValue()).toBe(WORKSHOP_NAME);
    await expect.poll(() => form.locator('[data-test=machine-model] input').inputValue()).toBe('BR-125');
    await form.locator('[data-test=machine-name] input').fill(RENAMED);
    await saveForm(page, form, '/v1/biz/machine/save', MACHINES);
    machineRow = rowOf(list, RENAMED);
    await machineRow.waitFor({ state: 'visible' });

    // deleted: the row leaves, and so does the board's
    await swipeDelete(page, machineRow, '/v1/biz/machine/delete/');
    await machineRow.waitFor({ state: 'detached' });
    await page.clock.runFor(AFTER_SAVE_MS);
    await expect.poll(() => list.locator('[data-test=machine-row]').count()).toBeGreaterThan(0);
    await expect(rowOf(list, MACHINE_NAME).count()).resolves.toBe(0);
    await list.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);
    const names = await openBoard(page);
    expect(names).not.toContain(RENAMED);
    expect(names).not.toContain(MACHINE_NAME);

    // the workshop, now without machines, and then its shift go again
    list = await openEntry(page, 'workshop', WORKSHOPS);
    await swipeDelete(page, rowOf(list, WORKSHOP_NAME), '/v1/biz/workshop/delete/');
    await rowOf(list, WORKSHOP_NAME).waitFor({ state: 'detached' });
    await list.locator('[data-test=nav-back]').tap();
    await waitForPage(page, HOME);
    list = await openEntry(page, 'classes', SHIFTS);
    await swipeDelete(page, rowOf(list, SHIFT_NAME), '/v1/biz/classes/delete/');
    await rowOf(list, SHIFT_NAME).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
