import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { tool } from '@/common/tool';
import { nav, pageStack } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { answerDialog, mountApp, openPages, signIn, toasts, usePageFrame } from '@/test/page-app';
import { formFailure } from '@/composables/useRecordForm';
import { HARDWARE_CHECKS, HARDWARE_INITIAL, hardwareFields } from './hardware';
import { OPTION_CHECKS, OPTION_INITIAL, optionFields, type RunOptionForm } from './option';

const ICCID = '89860012345678901234';
const CARDS = [
  { id: ICCID, hexId: 'A1B2C3', machine: { id: 8, name: '冲床-8' }, company: { name: '演示公司', abbr: '演示' } },
  { id: '89860012345678900000', hexId: 'D4E5F6', machine: { id: 0 }, company: {} },
];
const OPTION = { machineId: 8, mode: 2, display: 1, electricUp: '12.5', electricDown: 0, startTime: 3, keepTime: '' };

let app: VueWrapper;
let fake: FakeService;
let toast: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.spyOn>;

usePageFrame(
  () => [import('./index.vue'), import('./edit.vue'), import('./hardware.vue'), import('./option.vue')],
  () => app,
);
beforeEach(() => {
  signIn([]);
  fake = fakeService()
    .on('/v1/biz/sim-card/list', { code: 200, data: CARDS, total: 25 })
    .on(`/v1/biz/sim-card/find/${ICCID}`, { code: 200, data: CARDS[0] })
    .on('/v1/biz/sim-card/delete/89860012345678900000', { code: 200 })
    .on(`/v1/biz/sim-card/option/${ICCID}`, { code: 200, data: OPTION })
    .on(`/v1/biz/sim-card/refresh/option/${ICCID}`, { code: 200 })
    .on('/v1/biz/sim-card/option', { code: 200 })
    .on(`/v1/biz/sim-card/hardware/${ICCID}`, { code: 200, data: { machineId: 8, board: 'ORB-K7352' } })
    .on('/v1/biz/sim-card/hardware', { code: 200 });
  toast = vi.spyOn(tool, 'toast');
  loading = vi.spyOn(tool, 'loading');
  app = mountApp();
});

const top = () => nav.pages().at(-1)?.route;
const searches = () => fake.to('/v1/biz/sim-card/list').map((r) => r.body.search);
const search = async (text: string) => {
  const input = app.find('[data-test="sim-search"] input');
  await input.setValue(text);
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
  await vi.advanceTimersByTimeAsync(1000);
};
const swipeAndAct = async (index: number) => {
  const row = app.findAll('[data-test="swipe-row"]')[index];
  await row.trigger('touchstart', { touches: [{ clientX: 300, clientY: 10 }] });
  await row.trigger('touchmove', { touches: [{ clientX: 200, clientY: 12 }] });
  await row.trigger('touchend');
  await app.findAll('[data-test="swipe-action"]')[index].trigger('click');
};
const submit = async () => {
  await app.find('[data-test="form-submit"]').trigger('submit');
  await vi.advanceTimersByTimeAsync(0);
};
const value = (test: string) => (app.find(`[data-test="${test}"] input`).element as HTMLInputElement).value;

describe('SIM card list', () => {
  it('pages keep to the confirmed search, whatever the box holds meanwhile', async () => {
    await openPages('/pagesB/manage/simcard/index');
    await search(' 123 ');
    expect(toasts(toast)).toEqual(['搜索内容必须超过4个字符']);
    await search(' 8986 ');
    const sent = searches().length;
    // typed but not confirmed: a pull-down still asks for the confirmed search
    await app.find('[data-test="sim-search"] input').setValue('89');
    pageStack[0].pullDownRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches().length).toBeGreaterThan(sent);
    expect(new Set(searches().slice(searches().indexOf('8986')))).toEqual(new Set(['8986']));
    expect(searches()[0]).toBe('');
  });

  it('the clear control shows only while there is text; it empties the box and lists every card', async () => {
    await openPages('/pagesB/manage/simcard/index');
    expect(app.find('[data-test="sim-clear"]').exists()).toBe(false);
    await search(' 8986 ');
    await app.find('[data-test="sim-clear"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(value('sim-search')).toBe('');
    expect(app.find('[data-test="sim-clear"]').exists()).toBe(false);
    // each search's pages in turn (the short fixture list may ask for more than one page)
    expect(searches().filter((t, i, all) => t !== all[i - 1])).toEqual(['', '8986', '']);
    const asked = fake.to('/v1/biz/sim-card/list');
    expect(asked[searches().lastIndexOf('8986') + 1].body).toMatchObject({ search: '', page: 1 });
  });

  it('retires only cards whose box is free', async () => {
    await openPages('/pagesB/manage/simcard/index');
    await swipeAndAct(0);
    expect(toasts(toast)).toEqual(['请先解绑后才能报废SIM卡']);
    expect(document.querySelector('.van-dialog__confirm')).toBeNull();
    await swipeAndAct(1);
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requests.filter((r) => r.path.startsWith('/v1/biz/sim-card/delete/')).map((r) => r.path)).toEqual([
      '/v1/biz/sim-card/delete/89860012345678900000',
    ]);
  });
});

describe('SIM card page', () => {
  it('registers a typed number; an existing card leads to its box settings', async () => {
    fake.on('/v1/biz/sim-card/insert', { code: 200 });
    await openPages('/pagesB/manage/simcard/index', '/pagesB/manage/simcard/edit');
    await submit();
    expect(toasts(toast)).toEqual(['请输入SIM卡号']);
    await app.find('[data-test="sim-iccid"] input').setValue(' 8986001 ');
    await submit();
    expect(fake.to('/v1/biz/sim-card/insert')[0].body).toEqual({ id: '8986001' });

    await openPages('/pagesB/manage/simcard/index', `/pagesB/manage/simcard/edit?id=${ICCID}`);
    expect(value('sim-machine')).toBe('冲床-8');
    expect(app.find('[data-test="form-submit"]').exists()).toBe(false);
    await app.find('[data-test="sim-option"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(top()).toBe('pagesB/manage/simcard/option');
    expect(nav.pages().at(-1)?.query).toEqual({ id: ICCID });
  });
});

describe('box settings', () => {
  const ok: RunOptionForm = {
    ...OPTION_INITIAL,
    iccid: ICCID,
    machineId: 8,
    electricUp: '10',
    electricDown: '2',
    startTime: '3',
    keepTime: '0',
  };
  it.each<[Partial<RunOptionForm>, string | null]>([
    [{ machineId: '' }, '当前未绑定机器'],
    [{ iccid: '' }, 'ICCID 不能为空'],
    [{ electricUp: ' ' }, '上限电流不能为空'],
    [{ keepTime: '' }, '保持时间不能为空'],
    [{ electricDown: '-1' }, '下限电流必须是不小于0的数字'],
    [{ startTime: 'abc' }, '启动时间必须是不小于0的数字'],
    [{ electricUp: '2' }, '上限电流必须大于下限电流'],
    [{ mode: 5 }, '请选择工作模式'],
    [{ display: 2 }, '请选择显示模式'],
    [{}, null],
  ])('run option checks %j → %s', (change, text) => {
    expect(formFailure(OPTION_CHECKS, { ...ok, ...change })).toBe(text);
  });

  it('fills from stored values: 0 shows empty, unknown choices keep the pickers', () => {
    expect(
      optionFields({ mode: 9, display: null, electricUp: 0, startTime: '2.5' }, { ...OPTION_INITIAL, mode: 3 }),
    ).toMatchObject({
      mode: 3,
      display: 0,
      electricUp: '',
      startTime: '2.5',
    });
    expect(hardwareFields({ board: 'XYZ', electricAddress: '0C' }, HARDWARE_INITIAL)).toMatchObject({
      board: 'ZEL-HX7426',
      electricAddress: '0B',
    });
    expect(hardwareFields({}, HARDWARE_INITIAL)).toMatchObject({ electricAddress: '0A' });
    expect(formFailure(HARDWARE_CHECKS, { ...HARDWARE_INITIAL, iccid: ICCID })).toBe('当前未绑定机器');
  });

  it('saves the hardware after the restart question', async () => {
    await openPages('/pagesB/manage/simcard/edit?id=' + ICCID, `/pagesB/manage/simcard/hardware?id=${ICCID}`);
    expect(value('hardware-board')).toBe('K7352');
    expect(value('hardware-address')).toBe('0A');
    await submit();
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.to('/v1/biz/sim-card/hardware')[0].body).toEqual({
      id: ICCID,
      machineId: 8,
      board: 'ORB-K7352',
      electricAddress: '0A',
    });
    expect(top()).toBe('pagesB/manage/simcard/edit');
  });

  it('refresh reads the options again 25 s after the box was asked, under the indicator', async () => {
    await openPages('/pagesB/manage/simcard/edit?id=' + ICCID, `/pagesB/manage/simcard/option?id=${ICCID}`);
    expect(value('option-mode')).toBe('模式2');
    expect(value('option-electricDown')).toBe('');
    fake.on(`/v1/biz/sim-card/option/${ICCID}`, { code: 200, data: { ...OPTION, electricUp: '15' } });
    await app.find('[data-test="option-refresh"]').trigger('click');
    await answerDialog(true);
    loading.mockClear();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(fake.to(`/v1/biz/sim-card/option/${ICCID}`)).toHaveLength(1);
    expect(loading).not.toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.to(`/v1/biz/sim-card/option/${ICCID}`)).toHaveLength(2);
    expect(value('option-electricUp')).toBe('15');
    expect(loading).toHaveBeenLastCalledWith(false);
    expect(top()).toBe('pagesB/manage/simcard/option');
  });

  it('the refresh wait ends when the page closes: no late read, the indicator goes', async () => {
    await openPages('/pagesB/manage/simcard/edit?id=' + ICCID, `/pagesB/manage/simcard/option?id=${ICCID}`);
    await app.find('[data-test="option-refresh"]').trigger('click');
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(5000);
    loading.mockClear();
    nav.back();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.to(`/v1/biz/sim-card/option/${ICCID}`)).toHaveLength(1);
    expect(loading).toHaveBeenCalledWith(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
