import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Button, Checkbox, CheckboxGroup, NoticeBar, Popup } from 'vant';
import { nav, pageStack, resetNavigator } from '@/platform/navigator';
import { mountApp, unmountApp } from '@/test/page-app';
import { fakeService, type FakeService } from '@/test/fake-service';
import { rowView, type StatusRow } from '@/common/status-row';
import { resetLastKnown } from '@/common/last-known';
import { tool } from '@/common/tool';
import { memoryFiles } from '@/test/memory-files';
import { createBoardFilter, machineAddress, summary } from './status';

const workshops = [
  { value: 11, text: '冲压一车间' },
  { value: 12, text: '冲压二车间' },
  { value: 13, text: '激光切割线' },
];

describe('notice bar summaries', () => {
  it.each([
    [[], '全部'],
    [[11], '冲压一车间'],
    [[13], '激光切割线'],
    [[11, 12], '冲压一车间 等2个'],
    [[11, 12, 13], '冲压一车间 等3个'],
    // the first applied id names the summary, wherever it stands among the choices
    [[13, 11, 12], '激光切割线 等3个'],
    [[99], ''],
  ])('applied %j reads %j', (applied, text) => {
    expect(summary(applied, workshops)).toBe(text);
  });

  it('reads the workshop and the machine-type summaries in one line, following only what is applied', () => {
    const reload = vi.fn();
    const { filter, ranges, notice, body } = createBoardFilter(reload);
    ranges.workshopsRange = workshops;
    ranges.typeRange = [{ value: 2, text: '激光切割机' }];
    expect(notice.value).toBe('所属车间: 全部, 机器类型: 全部');

    filter.draft.workshops = [12, 11, 13];
    expect(notice.value).toBe('所属车间: 全部, 机器类型: 全部');
    filter.confirm();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notice.value).toBe('所属车间: 冲压二车间 等3个, 机器类型: 全部');

    filter.draft.types = [2];
    filter.confirm();
    expect(notice.value).toBe('所属车间: 冲压二车间 等3个, 机器类型: 激光切割机');
    expect(body({ page: 2, rows: 12 })).toEqual({ page: 2, rows: 12, categoryIds: [2], workshopIds: [12, 11, 13] });
    // ticks made after a confirm stay pending and do not reach the request
    filter.draft.workshops.push(99);
    expect(body({ page: 1, rows: 12 }).workshopIds).toEqual([12, 11, 13]);
  });
});

it("a row opens its machine's daily summary; a row without a machine opens nothing", () => {
  expect(machineAddress(rowView({ dailyMachine: { machineId: 7 } }))).toBe('/pagesA/report/machine/total?id=7');
  expect(machineAddress(rowView({ dailyMachine: null }))).toBeNull();
});

describe('the board on the service', () => {
  const machines = (n: number, from = 0): StatusRow[] =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      work: true,
      dailyMachine: { machineId: from + i, name: `冲床-${from + i}` },
    }));
  let app: VueWrapper;
  let fake: FakeService;

  beforeAll(async () => {
    // the page stack loads pages on demand: load them before the clock is faked
    await Promise.all([import('./status.vue'), import('@/components/page-host/RefreshWrap.vue')]);
  });
  beforeEach(async () => {
    vi.useFakeTimers();
    resetLastKnown();
    fake = fakeService()
      .on('/v1/biz/workshop/list', {
        code: 200,
        data: [
          { id: 11, name: '冲压一车间' },
          { id: 12, name: '冲压二车间' },
        ],
      })
      .on('/v1/sys/category/list', { code: 200, data: [{ id: 2, name: '激光切割机' }] });
    app = mountApp({
      VanButton: Button,
      VanCheckbox: Checkbox,
      VanCheckboxGroup: CheckboxGroup,
      VanNoticeBar: NoticeBar,
      VanPopup: Popup,
    });
  });
  afterEach(() => unmountApp(app, { clearBody: true }));

  async function open() {
    await nav.replaceAll('/pages/home/status');
    await vi.advanceTimersByTimeAsync(1000);
  }
  const phase = () => app.find('.ms-paged-list').attributes('data-phase');
  const names = () => app.findAll('[data-test="status-row"] .row__name').map((r) => r.text());

  it('a failed first load shows a failed state, not "暂无数据"; once the service is back, retry and pull-down load', async () => {
    fake.on('/v1/mqtt/status/list', { code: 500, message: '服务暂不可用' });
    await open();
    expect(phase()).toBe('failed');
    expect(app.find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试');
    expect(app.text()).not.toContain('暂无数据');

    fake.on('/v1/mqtt/status/list', { code: 200, data: machines(3), total: 3 });
    await app.find('[data-test="list-retry"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(phase()).toBe('rows');
    expect(names()).toEqual(['冲床-0', '冲床-1', '冲床-2']);

    // down again: the last good rows stay, marked with their time; then a pull-down after it is back
    fake.on('/v1/mqtt/status/list', 'network');
    pageStack[0].pullDownRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.find('[data-test="status-kept"] [data-test="load-retry"]').text()).toContain('更新于');
    expect(names()).toEqual(['冲床-0', '冲床-1', '冲床-2']);
    expect(pageStack[0].state.refreshing).toBe(false);
    fake.on('/v1/mqtt/status/list', { code: 200, data: machines(1, 5), total: 1 });
    pageStack[0].pullDownRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['冲床-5']);
  });

  it('failing together with the drawer choices, the first page still ends in the failed state and pull-down ends', async () => {
    fake
      .on('/v1/biz/workshop/list', { code: 500, message: '服务暂不可用' })
      .on('/v1/sys/category/list', 'network')
      .on('/v1/mqtt/status/list', { code: 500, message: '服务暂不可用' });
    await open();
    expect(phase()).toBe('failed');
    pageStack[0].pullDownRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageStack[0].state.refreshing).toBe(false);
    expect(phase()).toBe('failed');
  });

  it('an empty answer shows the empty state', async () => {
    fake.on('/v1/mqtt/status/list', { code: 200, data: [], total: 0 });
    await open();
    expect(phase()).toBe('empty');
    expect(app.find('[data-test="list-empty"]').text()).toBe('暂无数据');
    expect(app.find('[data-test="list-retry"]').exists()).toBe(false);
  });

  it('drawer ticks count only through "确定"; closing the drawer keeps them pending', async () => {
    fake.on('/v1/mqtt/status/list', { code: 200, data: machines(2), total: 2 });
    await open();
    const tick = async (value: number) => {
      await app.find(`[data-test="check-option"][data-value="${value}"]`).trigger('click');
    };
    await app.find('[data-test="status-filter"]').trigger('click');
    await tick(12);
    await app.find('[data-test="filter-close"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.to('/v1/mqtt/status/list')).toHaveLength(1);
    expect(app.find('[data-test="status-notice"]').text()).toBe('所属车间: 全部, 机器类型: 全部');

    await app.find('[data-test="status-filter"]').trigger('click');
    await tick(11);
    await app.find('[data-test="filter-confirm"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    const sent = fake.to('/v1/mqtt/status/list');
    expect(sent.map((r) => r.body)).toEqual([
      { page: 1, rows: 12, categoryIds: [], workshopIds: [] },
      { page: 1, rows: 12, categoryIds: [], workshopIds: [12, 11] },
    ]);
    expect(app.find('[data-test="status-notice"]').text()).toBe('所属车间: 冲压二车间 等2个, 机器类型: 全部');
  });

  it('a cold start without the service shows the rows of the file, marked with their time; another filter shows none', async () => {
    const files = memoryFiles();
    tool.setUser({ id: 3, company: { id: 1, name: '华东' } });
    vi.setSystemTime(new Date(2026, 11, 23, 10, 30, 0));
    fake.on('/v1/mqtt/status/list', { code: 200, data: machines(2), total: 2 });
    await open();
    expect(files.values.lastKnown).toMatchObject({ owner: '3@1', entries: { 'board//': { data: machines(2) } } });

    // a new run of the app, the service away
    resetLastKnown();
    resetNavigator();
    vi.setSystemTime(new Date(2026, 11, 23, 11, 0, 0));
    fake.on('/v1/mqtt/status/list', 'network');
    await open();
    expect(app.find('[data-test="status-kept"] [data-test="load-retry"]').text()).toBe('更新于 10:30:00，点击重试');
    expect(names()).toEqual(['冲床-0', '冲床-1']);

    // a filter the rows were not kept for: the failure shows, not the other filter's rows
    await app.find('[data-test="status-filter"]').trigger('click');
    await app.find('[data-test="check-option"][data-value="11"]').trigger('click');
    await app.find('[data-test="filter-confirm"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(phase()).toBe('failed');
    expect(names()).toEqual([]);
    tool.setUser(null);
  });
});
