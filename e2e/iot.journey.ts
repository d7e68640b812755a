import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { demoPassword, useChromium } from './browser';
import {
  AFTER_SAVE_MS,
  HOME,
  LOGIN,
  isPath,
  layer,
  openEntry,
  openPastSplash,
  pickOption,
  waitForPage,
} from './journey';
import { advanceServiceClock, CLOCK_CONTROL, ROOT, startService, type RunningService } from './service';

// The platform operator provisions a box for a customer: chooses 华东 on the platform selection
// page, binds a spare box by its code to a machine without one, sets the box's run options and
// reads them back, then locks that machine by a command and follows its delivery until the
// machine has carried it out. The box takes a few seconds of the service's clock for that, so this
// journey runs against a service of its own whose clock it moves on: the shared service's clock
// stays fixed for the journeys that check figures at that moment.

const COMPANY = '华东精密冲压有限公司';
const MACHINE = { id: 20, name: '折弯-04', code: 'HD-ZW-004', type: '折弯机' };
const BOX = { iccid: '89860100000000000026', hexId: '4C11F6D6' };
const BINDINGS = '/pagesB/manage/regedit/index';
const BINDING = '/pagesB/manage/regedit/edit';
const CARDS = '/pagesB/manage/simcard/index';
const CARD = '/pagesB/manage/simcard/edit';
const OPTIONS = '/pagesB/manage/simcard/option';
const COMMANDS = '/pagesB/manage/command/index';
const COMMAND = '/pagesB/manage/command/edit';
const MACHINE_PICKER = '/pagesC/choose/machine';
/** The service's clock at the start, as its times are shown. */
const SERVICE_NOW = '2026-12-23 10:30:00';
/** The box carries a command out 5 s after it was sent; the journey lets 10 s pass. */
const DELIVERY_WAIT_MS = 10_000;
const AFTER_DELIVERY = '2026-12-23 10:30:10';
const CARRIED_OUT = '2026-12-23 10:30:05';
/** The indicator of a read stays 800 ms after the answer. */
const AFTER_READ_MS = 800;

const chromium = useChromium();
let service: RunningService;

beforeAll(async () => {
  service = await startService({ env: CLOCK_CONTROL, logFile: join(ROOT, 'e2e/out/iot-service.log') });
});

afterAll(async () => {
  await service?.stop();
});

/** The answer of `path` to what `act` sends (`asks`: which of its requests, when others may come too). */
async function answered(
  page: Page,
  path: string,
  act: () => Promise<unknown>,
  asks?: (sent: Record<string, unknown> | null) => boolean,
) {
  const response = page.waitForResponse((r) => isPath(path)(r.url()) && (!asks || asks(r.request().postDataJSON())));
  await act();
  const r = await response;
  const body = await r.json();
  expect(body.code, `${path}: ${JSON.stringify(body)}`).toBe(200);
  return { sent: r.request().postDataJSON(), body };
}

async function back(page: Page, from: string, to: string): Promise<void> {
  await layer(page, from).locator('[data-test=nav-back]').tap();
  await waitForPage(page, to);
}

/** The dialog's "确定". */
async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: question });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').tap();
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

async function signInAndChooseCompany(page: Page): Promise<void> {
  await openPastSplash(page);
  await waitForPage(page, LOGIN);
  await page.locator('[data-test=login-mode]').tap();
  await page.locator('[data-test=login-password]').waitFor({ state: 'visible' });
  await page.locator('[data-test=login-phone] input').fill('platform');
  await page.locator('[data-test=login-password] input').fill(demoPassword());
  await page.locator('[data-test=login-submit]').tap();
  await waitForPage(page, '/pages/company');
  const row = layer(page, '/pages/company').locator('[data-test=company-row]', { hasText: COMPANY });
  const switched = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/v1/change/'));
  await row.tap();
  expect((await (await switched).json()).code).toBe(200);
  await waitForPage(page, HOME);
}

async function bindBox(page: Page): Promise<void> {
  const list = await openEntry(page, 'register', BINDINGS);
  // only the benders: the machine is among them, without a box
  await list.locator('[data-test=search-field-1]').tap();
  await list.locator('[data-test=search-choice]', { hasText: MACHINE.type }).tap();
  const filtered = await answered(page, '/v1/biz/machine/list', () => list.locator('[data-test=search-confirm]').tap());
  expect(filtered.sent).toMatchObject({ page: 1, bind: null, workshopIds: [] });
  expect(filtered.sent.categoryIds).toHaveLength(1);
  const row = list.locator('[data-test=binding-row]', { hasText: MACHINE.name });
  await expect.poll(() => row.locator('[data-test=binding-row-box]').textContent()).toBe('未绑定');

  await row.tap();
  await waitForPage(page, BINDING);
  const form = layer(page, BINDING);
  await expect.poll(() => form.locator('[data-test=binding-name] input').inputValue()).toBe(MACHINE.name);
  const code = form.locator('[data-test=binding-code] input');

  // a code no box has is refused and stays as typed
  await code.fill('FFFF0000');
  await answered(page, '/v1/biz/sim-card/exists/FFFF0000', () => code.press('Enter'));
  await toast(page, '注册码不存在').waitFor({ state: 'visible' });
  await expect(code.inputValue()).resolves.toBe('FFFF0000');
  await page.clock.runFor(AFTER_READ_MS);

  await code.fill(` ${BOX.hexId} `);
  await answered(page, `/v1/biz/sim-card/exists/${BOX.hexId}`, () => code.press('Enter'));
  await expect.poll(() => form.locator('[data-test=binding-hex] input').inputValue()).toBe(BOX.hexId);
  await expect(form.locator('[data-test=binding-box] input').inputValue()).resolves.toBe('HX7426');
  await page.clock.runFor(AFTER_READ_MS);

  // the machine's stored delay mode and delay; a delay mode asks for its delay
  const mode = form.locator('[data-test=binding-mode] .van-radio', { hasText: '运行延时' });
  await expect(mode.getAttribute('aria-checked')).resolves.toBe('true');
  const delay = form.locator('[data-test=binding-delay] input');
  await expect(delay.inputValue()).resolves.toBe('30');
  await delay.fill(' ');
  await form.locator('[data-test=binding-submit]').tap();
  await toast(page, '请输入运行延时时间').waitFor({ state: 'visible' });
  await delay.fill('15');

  const props = page.waitForResponse((r) => isPath('/v1/biz/machine/prop/save')(r.url()));
  const bound = await answered(page, '/v1/biz/sim-card/bind', () => form.locator('[data-test=binding-submit]').tap());
  expect(bound.sent).toEqual({ id: BOX.iccid, machine: { id: MACHINE.id }, offsetWork: 1, offsetWorkAfter: 15 });
  const saved = await props;
  expect((await saved.json()).code).toBe(200);
  expect(
    saved
      .request()
      .postDataJSON()
      .map((p: { key: string }) => p.key),
  ).toEqual(['voltage', 'power_factor', 'phase']);
  await page.clock.runFor(AFTER_SAVE_MS);
  await waitForPage(page, BINDINGS);
  // back with refresh: the row shows the box and the delay
  await expect.poll(() => row.locator('[data-test=binding-row-box]').textContent()).toBe(BOX.hexId);
  await expect(row.locator('[data-test=binding-row-mode]').textContent()).resolves.toBe('运行延时');
  await expect(row.locator('[data-test=binding-row-delay]').textContent()).resolves.toBe('15秒');
  await back(page, BINDINGS, HOME);
}

const OPTION_INPUTS = { electricUp: '12.5', electricDown: '2', startTime: '3', keepTime: '10' };

async function openRunOptions(page: Page, card: Locator): Promise<Locator> {
  const read = answered(page, `/v1/biz/sim-card/option/${BOX.iccid}`, () =>
    card.locator('[data-test=sim-option]').tap(),
  );
  await waitForPage(page, OPTIONS);
  await read;
  await page.clock.runFor(AFTER_READ_MS);
  const options = layer(page, OPTIONS);
  await expect(options.locator('[data-test=option-iccid] input').inputValue()).resolves.toBe(BOX.iccid);
  return options;
}

async function setRunOptions(page: Page): Promise<void> {
  const list = await openEntry(page, 'iccid', CARDS);
  const search = list.locator('[data-test=sim-search] input');
  await search.fill(BOX.iccid);
  // the list may still be fetching its next page from before the search
  const found = await answered(
    page,
    '/v1/biz/sim-card/list',
    () => search.press('Enter'),
    (sent) => sent?.search === BOX.iccid,
  );
  expect(found.sent).toMatchObject({ page: 1, search: BOX.iccid });
  const row = list.locator('[data-test=sim-row]', { hasText: BOX.iccid });
  await expect.poll(() => row.textContent()).toContain(MACHINE.name);
  await row.tap();
  await waitForPage(page, CARD);
  const card = layer(page, CARD);
  await expect.poll(() => card.locator('[data-test=sim-machine] input').inputValue()).toBe(MACHINE.name);
  await page.clock.runFor(AFTER_READ_MS);

  let options = await openRunOptions(page, card);
  // a box that was never set has no values yet
  await expect(options.locator('[data-test=option-electricUp] input').inputValue()).resolves.toBe('');
  await options.locator('[data-test=option-mode]').tap();
  await pickOption(page, '模式2');
  await options.locator('[data-test=option-display]').tap();
  await pickOption(page, '常亮');
  // limits the wrong way round go nowhere
  await options.locator('[data-test=option-electricUp] input').fill('1');
  await options.locator('[data-test=option-electricDown] input').fill('2');
  await options.locator('[data-test=option-startTime] input').fill('3');
  await options.locator('[data-test=option-keepTime] input').fill('10');
  await options.locator('[data-test=form-submit]').tap();
  await toast(page, '上限电流必须大于下限电流').waitFor({ state: 'visible' });
  await options.locator('[data-test=option-electricUp] input').fill(OPTION_INPUTS.electricUp);

  const save = page.waitForResponse((r) => isPath('/v1/biz/sim-card/option')(r.url()));
  await options.locator('[data-test=form-submit]').tap();
  await confirmDialog(page, '保存运行配置需要等待5-10秒后有效, 是否继续?');
  const saved = await save;
  expect((await saved.json()).code).toBe(200);
  expect(saved.request().postDataJSON()).toEqual({
    id: BOX.iccid,
    machineId: MACHINE.id,
    ...OPTION_INPUTS,
    mode: 2,
    display: 1,
  });
  await page.clock.runFor(AFTER_SAVE_MS);
  await waitForPage(page, CARD);

  // read back as the service keeps them
  options = await openRunOptions(page, card);
  for (const [key, value] of Object.entries(OPTION_INPUTS))
    await expect(options.locator(`[data-test=option-${key}] input`).inputValue()).resolves.toBe(value);
  await expect(options.locator('[data-test=option-mode] input').inputValue()).resolves.toBe('模式2');
  await expect(options.locator('[data-test=option-display] input').inputValue()).resolves.toBe('常亮');
  await back(page, OPTIONS, CARD);
  await back(page, CARD, CARDS);
  await back(page, CARDS, HOME);
}

/** Creates the lock command and reads it back sent; answers its id. */
async function lockMachine(page: Page): Promise<number> {
  const list = await openEntry(page, 'command', COMMANDS);
  await list.locator('[data-test=list-add]').tap();
  await waitForPage(page, COMMAND);
  const form = layer(page, COMMAND);
  await form.locator('[data-test=command-machines]').tap();
  await waitForPage(page, MACHINE_PICKER);
  const picker = layer(page, MACHINE_PICKER);
  await picker.locator('[data-test=pick-line]', { hasText: MACHINE.name }).tap();
  await picker.locator('[data-test=pick-confirm]').tap();
  await waitForPage(page, COMMAND);
  await expect
    .poll(() => form.locator('[data-test=command-machines] input').inputValue())
    .toBe(`${MACHINE.code} 等 1 台机器`);
  await form.locator('[data-test=command-order]').tap();
  await pickOption(page, '锁定');

  const created = await answered(page, '/v1/biz/command/insert', () =>
    form.locator('[data-test=command-submit]').tap(),
  );
  expect(created.sent).toMatchObject({ id: null, machineType: 2, cOrder: 2, delayType: 3, exDelayTime: '2026-12-23' });
  expect(created.sent.machines.map((m: { id: number }) => m.id)).toEqual([MACHINE.id]);
  const id = created.body.data.id as number;
  await page.clock.runFor(AFTER_SAVE_MS);
  await waitForPage(page, COMMANDS);

  // The service moves a delivery on whenever it is asked: the machine is on, so the list's read
  // already finds the command sent to the box. Carrying it out takes the box 5 s of the service's
  // clock, which has not moved yet, so the machine stays "待执行" here.
  const row = list.locator('[data-test=command-row]', { hasText: MACHINE.code }).first();
  await expect.poll(() => row.locator('[data-test=command-state]').textContent()).toBe('执行中');
  await expect(row.locator('[data-test=command-row-machines]').textContent()).resolves.toBe(MACHINE.code);
  await expect(row.textContent()).resolves.toContain('锁定');

  const read = answered(page, `/v1/biz/command/find/${id}`, () => row.tap());
  await waitForPage(page, COMMAND);
  const found = (await read).body.data;
  expect(found.machines).toMatchObject([{ id: MACHINE.id, sendTime: SERVICE_NOW, status: 2, copyTime: '' }]);
  const detail = layer(page, COMMAND);
  await expect(detail.locator('.nav-bar__title').textContent()).resolves.toBe('指令详情');
  const lines = await executionLines(detail);
  expect(lines[0]).toContain(MACHINE.code);
  expect(lines[0]).toContain(MACHINE.type);
  expect(lines[1]).toBe(`发已发送${SERVICE_NOW}`);
  expect(lines[2]).toBe('收待执行');
  await expect(detail.locator('[data-test=command-order] input').inputValue()).resolves.toBe('锁定');
  // sent: no change or delete any more, but it can be sent again
  await expect(detail.locator('[data-test=command-submit]').count()).resolves.toBe(0);
  await expect(detail.locator('[data-test=command-delete]').count()).resolves.toBe(0);
  await detail.locator('[data-test=command-resend]').waitFor({ state: 'visible' });
  return id;
}

/** The first machine's lines of the open command's detail, blanks folded. */
async function executionLines(detail: Locator): Promise<string[]> {
  const execution = detail.locator('[data-test=command-execution]');
  await expect.poll(() => execution.count()).toBe(1);
  return (await execution.locator('.command-page__line').allTextContents()).map((t) => t.replace(/\s+/g, ' '));
}

/** Lets the box's time pass, then finds the command done in the list and carried out in its detail. */
async function watchDelivered(page: Page, id: number): Promise<void> {
  // the service's clock and the phone's move on together
  await expect(advanceServiceClock(service, DELIVERY_WAIT_MS)).resolves.toBe(AFTER_DELIVERY);
  await page.clock.runFor(DELIVERY_WAIT_MS);
  await back(page, COMMAND, COMMANDS);

  // the "已完成" tab asks for the done commands only: the lock command is among them now
  const list = layer(page, COMMANDS);
  const doneList = page.waitForResponse(
    (r) => isPath('/v1/biz/command/list')(r.url()) && r.request().postDataJSON()?.status === 3,
  );
  await list.locator('[data-test=tab-3]').tap();
  const listed = await (await doneList).json();
  expect(listed.code).toBe(200);
  expect(listed.data.map((c: { id: number }) => c.id)).toContain(id);
  const row = list.locator('[data-test=command-row]', { hasText: MACHINE.code }).first();
  await expect.poll(() => row.locator('[data-test=command-state]').textContent()).toBe('已完成');
  await page.clock.runFor(AFTER_READ_MS);

  const read = answered(page, `/v1/biz/command/find/${id}`, () => row.tap());
  await waitForPage(page, COMMAND);
  const found = (await read).body.data;
  expect(found.status).toBe(3);
  expect(found.machines).toMatchObject([{ id: MACHINE.id, sendTime: SERVICE_NOW, status: 3, copyTime: CARRIED_OUT }]);
  const detail = layer(page, COMMAND);
  const lines = await executionLines(detail);
  expect(lines[1]).toBe(`发已发送${SERVICE_NOW}`);
  expect(lines[2]).toBe(`收已执行${CARRIED_OUT}`);
  // carried out: nothing left to send again, change or delete
  await expect.poll(() => detail.locator('[data-test=command-resend]').count()).toBe(0);
  await expect(detail.locator('[data-test=command-submit]').count()).resolves.toBe(0);
  await expect(detail.locator('[data-test=command-delete]').count()).resolves.toBe(0);
}

describe('IoT boxes', () => {
  it('the platform operator binds a box by its code, sets its run options, locks the machine by a command and sees it carried out', async () => {
    const { page, errors } = await chromium.newPhonePage({ base: service.baseUrl });
    await signInAndChooseCompany(page);
    await bindBox(page);
    await setRunOptions(page);
    const id = await lockMachine(page);
    await watchDelivered(page, id);
    expect(errors).toEqual([]);
  });
});
