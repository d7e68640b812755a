import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Calendar, List, NoticeBar, Popup } from 'vant';
import { nav, pageStack } from '@/platform/navigator';
import { mountApp, unmountApp } from '@/test/page-app';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { createMachineScope, pageMachineId } from './total';

const LIST = '/v1/rpt/daily/machine/list';
const WORKSHOP = '/v1/biz/workshop/list';

const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    machineId: 100 + from + i,
    workshopId: 11,
    daily: '2026-12-23',
    name: `冲床-${from + i}`,
    workshopName: '冲压一车间',
    categoryName: '冲床',
    activePower: 2500,
    workTotalText: '冲次',
    workTotal: 120,
    workPercent: 63.9,
    workTime: 3600,
  }));

it.each([
  ['42', 42],
  [' 7 ', 7],
  ['', null],
  ['abc', null],
  ['4.5', null],
  [undefined, null],
])('page parameter %j gives machine %j', (id, machineId) => {
  expect(pageMachineId(id)).toBe(machineId);
});

it('restricts to the page parameter only until the first confirmed filter', () => {
  const scope = createMachineScope();
  expect(scope.machineId).toBeNull();
  scope.open({ id: '42' });
  expect(scope.machineId).toBe(42);
  scope.confirmed();
  expect(scope.machineId).toBeNull();
});

describe('the machine daily summary on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;

  beforeAll(async () => {
    await Promise.all([
      import('./total.vue'),
      import('@/pages/home/status.vue'),
      import('@/components/page-host/RefreshWrap.vue'),
    ]);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    memoryFiles({ electricity: true });
    fake = fakeService()
      .on(WORKSHOP, {
        code: 200,
        data: [
          { id: 11, name: '冲压一车间' },
          { id: 12, name: '冲压二车间' },
        ],
      })
      .on('/v1/sys/category/list', { code: 200, data: [] })
      .on(LIST, (req) => ({
        code: 200,
        data: records(Math.min(10, 13 - (req.body.page - 1) * 10), (req.body.page - 1) * 10),
        total: 13,
      }));
    app = mountApp({ VanCalendar: Calendar, VanList: List, VanNoticeBar: NoticeBar, VanPopup: Popup });
  });
  afterEach(() => unmountApp(app, { clearBody: true }));

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  const cards = () => app.findAll('[data-test="summary-card"]');

  it("opens from the status board on the machine's id, which holds until a filter is confirmed, even after a reset", async () => {
    fake.on('/v1/mqtt/status/list', {
      code: 200,
      data: [{ id: 1, work: true, dailyMachine: { machineId: 42, name: '冲床-42' } }],
      total: 1,
    });
    await nav.replaceAll('/pages/home/status');
    await settle();
    await app.find('[data-test="status-row"]').trigger('click');
    await settle();
    expect(pageStack.at(-1)?.record).toMatchObject({ route: 'pagesA/report/machine/total', query: { id: '42' } });

    const empty = { beginDaily: '', endDaily: '', categoryIds: [], workshopIds: [], machineIds: [] };
    // the list's end is in view at once, so the second page follows; it keeps the machine
    expect(fake.to(LIST).map((r) => r.body)).toEqual([
      { page: 1, rows: 10, ...empty, machineId: 42 },
      { page: 2, rows: 10, ...empty, machineId: 42 },
    ]);
    expect(cards()).toHaveLength(13);

    await app.find('[data-test="search-field-1"]').trigger('click');
    await settle();
    await app.findAll('[data-test="search-choice"]')[1].trigger('click');
    await app.find('[data-test="search-confirm"]').trigger('click');
    await settle();
    await app.find('[data-test="search-field-1"]').trigger('click');
    await app.find('[data-test="search-reset"]').trigger('click');
    await settle();
    const firstPages = fake
      .to(LIST)
      .map((r) => r.body)
      .filter((b) => b.page === 1);
    expect(firstPages.slice(1)).toEqual([
      { page: 1, rows: 10, ...empty, workshopIds: [12], machineId: null },
      { page: 1, rows: 10, ...empty, machineId: null },
    ]);
    expect(app.findAll('.nav-bar__title').at(-1)?.text()).toBe('机器 • 每日汇总');
  });

  it('shows one card per record with power under the electricity option; the footer closes a list of more than one page', async () => {
    await nav.replaceAll('/pagesA/report/machine/total');
    await settle();
    expect(fake.to(LIST)[0].body.machineId).toBeNull();
    expect(cards()).toHaveLength(13);
    const first = cards()[0];
    expect(first.find('[data-test="card-power"]').text()).toBe('功率:2.50kW·h');
    expect(first.find('[data-test="card-stroke"]').text()).toBe('冲次:120');
    expect(first.find('[data-test="card-ring"]').text()).toBe('63');
    expect(app.find('[data-test="list-end"]').exists()).toBe(true);
  });

  it('an empty answer shows the empty state and no footer', async () => {
    fake.on(LIST, { code: 200, data: [], total: 0 });
    await nav.replaceAll('/pagesA/report/machine/total');
    await settle();
    expect(app.find('[data-test="list-empty"]').text()).toBe('暂无数据');
    expect(app.find('[data-test="list-end"]').exists()).toBe(false);
  });
});
