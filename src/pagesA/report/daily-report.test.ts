import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import { nav, pageStack } from '@/platform/navigator';
import { mountApp, unmountApp } from '@/test/page-app';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { forgetScreen } from '@/composables/useLandscape';

const lock = vi.hoisted(() => vi.fn(() => Promise.reject(new Error('not supported'))));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

const MACHINE = '/v1/rpt/daily/machine/list';
const CLASSES = '/v1/rpt/daily/classes/list';
const ERROR = '/v1/rpt/daily/classes/error/list';
const WORKSHOP = '/v1/biz/workshop/list';

const lines = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    daily: '2026-12-22',
    name: `冲床-${from + i}`,
    machineId: 100 + from + i,
    workshopId: 11,
    classesId: 1,
    classesName: '早班',
    workPercent: 35,
  }));

/** Pages of `total` lines, `rows` at a time, as the service answers them. */
const paged = (total: number) => (req: { body: { page: number; rows: number } }) => {
  const { page, rows } = req.body;
  const from = (page - 1) * rows;
  return { code: 200, data: lines(Math.max(0, Math.min(rows, total - from)), from), total };
};

describe('daily report pages on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;

  beforeAll(async () => {
    // the page stack loads pages on demand: load them before the clock is faked
    await Promise.all([
      import('./machine/result.vue'),
      import('./classes/result.vue'),
      import('./classes/error.vue'),
      import('./classes/time-ratio.vue'),
      import('./classes/overtime.vue'),
      import('./machine/error.vue'),
      import('@capacitor/screen-orientation'),
    ]);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    forgetScreen();
    lock.mockClear();
    memoryFiles({ electricity: false });
    fake = fakeService()
      .on(MACHINE, paged(45))
      .on(CLASSES, paged(3))
      .on(WORKSHOP, {
        code: 200,
        data: [
          { id: 11, name: '冲压一车间' },
          { id: 12, name: '冲压二车间' },
        ],
      });
    app = mountApp({ VanCalendar: Calendar });
  });
  afterEach(() => unmountApp(app, { clearBody: true }));

  async function open(address: string) {
    // a page below, so that a back step has somewhere to go
    await nav.replaceAll('/pagesA/report/classes/overtime');
    await nav.push(address);
    await vi.advanceTimersByTimeAsync(1000);
  }
  const top = () => app.findAll('.page-layer').at(-1)!;
  const heads = () =>
    top()
      .findAll('.m-table__head')
      .map((h) => h.text())
      .slice(1);
  const names = () =>
    top()
      .findAll('.m-table-row')
      .map((r) => r.findAll('.m-table-row__cell')[1].text());
  const bodies = (path: string) => fake.to(path).map((r) => r.body as Record<string, unknown>);
  async function tapHead(title: string) {
    const i = heads().indexOf(title);
    await top().findAll('.m-table__head')[i + 1].trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
  }
  async function scrollToEnd() {
    const body = top().find('.m-table__body').element as HTMLElement;
    Object.defineProperties(body, {
      scrollHeight: { configurable: true, value: 2000 },
      clientHeight: { configurable: true, value: 500 },
      scrollTop: { configurable: true, writable: true, value: 1500 },
    });
    await top().find('.m-table__body').trigger('scroll');
    await vi.advanceTimersByTimeAsync(1000);
  }

  it.each([
    [
      '/pagesA/report/machine/result',
      false,
      ['日期', '机器', '开关机', '电源时间', '运行时间', '次/刀数', '板材', '稼动率'],
    ],
    [
      '/pagesA/report/machine/result',
      true,
      ['日期', '机器', '开关机', '电源时间', '运行时间', '有功功率', '次/刀数', '板材', '稼动率'],
    ],
    [
      '/pagesA/report/classes/result',
      false,
      ['日期', '机器', '班次', '开关机', '电源时间', '运行时间', '次/刀数', '板材', '稼动率'],
    ],
    [
      '/pagesA/report/classes/result',
      true,
      ['日期', '机器', '班次', '开关机', '电源时间', '运行时间', '有功功率', '次/刀数', '板材', '稼动率'],
    ],
  ])('%s with electricity %s shows its columns', async (address, electricity, titles) => {
    memoryFiles({ electricity });
    await open(address);
    expect(heads()).toEqual(titles);
  });

  it('asks page 1 with the empty filter, pages at the bottom while there is more, and sorts through the cycle', async () => {
    await open('/pagesA/report/machine/result');
    expect(top().find('.nav-bar__title').text()).toBe('机器 • 运行结果');
    expect(
      top()
        .findAll('.m-search-dropdown__name')
        .map((n) => n.text()),
    ).toEqual(['日期', '车间', '机型', '机器']);
    expect(bodies(MACHINE)).toEqual([
      { page: 1, rows: 30, beginDaily: '', endDaily: '', categoryIds: [], workshopIds: [], machineIds: [] },
    ]);
    expect(names()).toHaveLength(30);
    await scrollToEnd();
    expect(bodies(MACHINE)[1]).toMatchObject({ page: 2, rows: 30 });
    expect(names()).toHaveLength(45);
    await scrollToEnd();
    expect(bodies(MACHINE)).toHaveLength(2);

    await tapHead('稼动率');
    await tapHead('稼动率');
    await tapHead('稼动率');
    const orders = bodies(MACHINE)
      .slice(2)
      .map((b) => [b.page, b.orderAsc, b.orderDesc]);
    expect(orders).toEqual([
      [1, ['workPercent'], undefined],
      [1, undefined, ['workPercent']],
      [1, undefined, undefined],
    ]);
    expect(names()).toHaveLength(30);
  });

  it('keeps its own filter copy: a tick in a panel closed by the mask changes neither the next page nor a pull-down', async () => {
    await open('/pagesA/report/machine/result');
    await top().findAll('.m-search-dropdown__field')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await top().findAll('[data-test="search-choice"]')[0].trigger('click');
    await top().find('[data-test="search-confirm"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bodies(MACHINE)[1]).toMatchObject({ page: 1, workshopIds: [11] });

    await top().findAll('.m-search-dropdown__field')[1].trigger('click');
    await top().findAll('[data-test="search-choice"]')[1].trigger('click');
    await top().find('[data-test="search-mask"]').trigger('click');
    await scrollToEnd();
    expect(bodies(MACHINE)[2]).toMatchObject({ page: 2, workshopIds: [11] });
    pageStack.at(-1)!.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      bodies(MACHINE)
        .slice(1)
        .map((b) => b.workshopIds),
    ).toEqual([[11], [11], [11]]);
  });

  it('turns to landscape and back: a back step in landscape only turns, the second leaves; closing locks portrait', async () => {
    await open('/pagesA/report/classes/result');
    const frame = () => top().find('[data-test="report-frame"]');
    const tableHeight = () => (top().find('.m-table').element as HTMLElement).style.height;
    const portraitHeight = tableHeight();
    await frame().find('[data-test="report-landscape"]').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(frame().attributes('data-portrait')).toBe('false');
    expect(frame().classes()).toContain('ms-report-frame--rotated');
    expect(tableHeight()).not.toBe(portraitHeight);
    expect(lock).toHaveBeenLastCalledWith({ orientation: 'landscape-primary' });

    nav.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(pageStack).toHaveLength(2);
    expect(frame().attributes('data-portrait')).toBe('true');
    expect(tableHeight()).toBe(portraitHeight);
    expect(lock).toHaveBeenLastCalledWith({ orientation: 'portrait-primary' });

    lock.mockClear();
    nav.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(pageStack).toHaveLength(1);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('the abnormal-run report sorts by its columns and shows times, shares and counts in their formats', async () => {
    fake.on(ERROR, {
      code: 200,
      data: [
        { daily: '2026-12-22', name: '冲床-1', classesName: '夜班', errorTotal: 0, errorRatio: 12.5, errorTime: 90 },
      ],
      total: 1,
    });
    await open('/pagesA/report/classes/error');
    expect(bodies(ERROR)[0]).toEqual({
      page: 1,
      rows: 30,
      beginDaily: '',
      endDaily: '',
      categoryIds: [],
      workshopIds: [],
      classesIds: [],
    });
    const cells = () =>
      top()
        .findAll('.m-table-row__cell')
        .map((c) => c.text());
    expect(cells()).toEqual([
      '2026-12-22',
      '冲床-1',
      '夜班',
      '00:00:00',
      '00:00:00',
      '00:01:30',
      '-',
      '12.5 %',
      '00:00:00',
      '00:00:00',
      '00:00:00',
    ]);
    await tapHead('占比');
    expect(bodies(ERROR)[1]).toMatchObject({ page: 1, orderAsc: ['errorRatio'] });
  });

  describe('a failure is never drawn as no data', () => {
    const retryLine = () => top().find('[data-test="list-retry"]');
    const noData = () => top().find('.m-table__empty');

    it.each([
      ['machine results, network down', '/pagesA/report/machine/result', MACHINE, 'network'],
      [
        'shift results, a refused range',
        '/pagesA/report/classes/result',
        CLASSES,
        { code: 500, message: '日期范围不能超过93天' },
      ],
      ['abnormal runs, code 500', '/pagesA/report/classes/error', ERROR, { code: 500, message: '服务暂不可用' }],
    ] as const)('%s: a failed first page offers a retry, which brings the lines', async (_n, address, path, fault) => {
      fake.on(path, fault as never);
      await open(address);
      expect(names()).toHaveLength(0);
      expect(noData().exists()).toBe(false);
      expect(top().text()).not.toContain('暂无数据');
      expect(retryLine().text()).toBe('加载失败，点击重试');

      fake.on(path, paged(3));
      await retryLine().trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bodies(path).at(-1)).toMatchObject({ page: 1 });
      expect(names()).toEqual(['冲床-0', '冲床-1', '冲床-2']);
      expect(retryLine().exists()).toBe(false);
    });

    it('a range the service refuses after a good one shows the failure, not the old lines or no data', async () => {
      await open('/pagesA/report/classes/time-ratio');
      expect(names()).toHaveLength(3);
      fake.on(CLASSES, { code: 500, message: '日期范围不能超过93天' });
      await top().findAll('.m-search-dropdown__field')[0].trigger('click');
      await vi.advanceTimersByTimeAsync(300);
      await top().find('[data-test="search-confirm"]').trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      expect(names()).toHaveLength(0);
      expect(noData().exists()).toBe(false);
      expect(retryLine().text()).toBe('加载失败，点击重试');
    });

    it('a failed later page keeps the lines and offers the retry under them', async () => {
      await open('/pagesA/report/machine/result');
      fake.on(MACHINE, 'network');
      await scrollToEnd();
      expect(names()).toHaveLength(30);
      expect(retryLine().text()).toBe('加载失败，点击重试');
      fake.on(MACHINE, paged(45));
      await retryLine().trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bodies(MACHINE).at(-1)).toMatchObject({ page: 2 });
      expect(names()).toHaveLength(45);
      expect(retryLine().exists()).toBe(false);
    });

    it('an empty answer still reads as no data', async () => {
      fake.on(MACHINE, { code: 200, data: [], total: 0 });
      await open('/pagesA/report/machine/result');
      expect(noData().text()).toBe('暂无数据');
      expect(retryLine().exists()).toBe(false);
    });
  });

  it('the sample reports show their lines and ask nothing, whatever the filter and the headers do', async () => {
    await open('/pagesA/report/machine/error');
    await top().findAll('.m-search-dropdown__field')[0].trigger('click');
    const calendar = top().find('.m-search-dropdown__calendar');
    expect(calendar.exists() && calendar.isVisible()).toBe(false);
    await top().find('[data-test="search-confirm"]').trigger('click');
    await tapHead('占比');
    expect(
      top()
        .findAll('.m-table-row__cell')
        .map((c) => c.text()),
    ).toEqual(['2021-05-22', '扬锻冲床JH21-125-01', '00:20:00', '00:20:00', '123', '20%', '00:00:10']);
    nav.back();
    await vi.advanceTimersByTimeAsync(1000);
    const rows = top().findAll('.m-table-row');
    expect(rows).toHaveLength(2);
    const timeline = rows[0].find('.overtime-timeline');
    expect(timeline.findAll('.overtime-bar').map((b) => b.text())).toEqual(['运行:', '报警:', '调模:']);
    expect(timeline.findAll('.overtime-bar__label').map((l) => l.text())).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i)),
    );
    expect(rows[0].findAll('.m-table-row__cell')[2].text()).toBe('-');
    expect(fake.requests).toHaveLength(0);
  });
});
