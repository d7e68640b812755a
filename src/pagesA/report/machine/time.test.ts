import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import { nav, pageStack, systemBack } from '@/platform/navigator';
import { mountApp, unmountApp } from '@/test/page-app';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import type { MinuteRecord } from '@/api/report-stamps';
import { foldCounters, runAround } from './time-view';

const LIST = '/v1/rpt/daily/machine/list';
const GROUP = '/v1/rpt/daily/machine/stamp/group';
const MINUTES = '/v1/rpt/daily/machine/stamp/list';
const TIMER = '/v1/mqtt/timer/filter';
const COUNTER = '/v1/mqtt/counter/filter';

/** A minute of a day numbered from midnight of its date, 1-based, on past midnight. */
const minute = (minuteId: number): MinuteRecord => ({
  minuteId,
  hour: Math.floor((minuteId - 1) / 60) % 24,
  min: (minuteId - 1) % 60,
  addix: minuteId > 1440 ? 1 : 0,
});
const minutes = (...ids: number[]) => ids.map(minute);

describe('run of a tapped minute', () => {
  const list = minutes(600, 601, 602, 610);
  it.each([
    [1, [0, 2]],
    [0, [0, 2]],
    [2, [0, 2]],
    [3, [3, 3]],
  ])('line %i runs over lines %j', (k, [first, last]) => {
    expect(runAround(list, k)).toEqual({ first, last });
  });

  it('folds counters by type, a later record replacing an earlier one', () => {
    expect(
      foldCounters([
        { type: 2, counter: 5 },
        { type: 1, counter: 3 },
        { type: 2, counter: 9 },
        { type: 7, counter: 1 },
      ]),
    ).toEqual({
      pageTotal: 3,
      workTotal: 9,
    });
    expect(foldCounters([{ type: 1 }])).toEqual({ pageTotal: 0 });
    expect(foldCounters(undefined)).toEqual({});
  });
});

const row = (machineId: number, extra: Record<string, unknown> = {}) => ({
  machineId,
  workshopId: 11,
  daily: '2026-12-23',
  name: `冲床-${machineId}`,
  workshopName: '冲压一车间',
  categoryName: '冲床',
  beginTime: '08:00',
  pageTotalText: '张数',
  workTotalText: '冲次',
  ...extra,
});

describe('the machine time report on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;

  beforeAll(async () => {
    await Promise.all([import('./time.vue'), import('@/components/page-host/RefreshWrap.vue')]);
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    memoryFiles({ electricity: false });
    fake = fakeService()
      .on(LIST, { code: 200, data: [row(7), row(8, { beginTime: undefined })], total: 2 })
      .on(GROUP, (req) => ({
        code: 200,
        data: [{ minuteId: req.body.minuteId, type: req.body.machineId === 7 ? 2 : '3' }],
      }))
      .on(MINUTES, (req) => ({
        code: 200,
        data: { 1: minutes(481, 482), 2: minutes(600, 601, 602, 610), 3: minutes(1441), 4: [] }[
          req.body.type as 1 | 2 | 3 | 4
        ],
      }))
      .on(TIMER, {
        code: 200,
        data: [
          {
            type: 2,
            daily: '2026-12-23',
            beginTime: '2026-12-23 09:59:00',
            endTime: '2026-12-23 10:02:00',
            classesName: '白班',
          },
        ],
      })
      .on(COUNTER, {
        code: 200,
        data: [
          { type: 1, counter: 12 },
          { type: 2, counter: 340 },
        ],
      });
    app = mountApp({ VanCalendar: Calendar });
  });
  afterEach(() => unmountApp(app, { clearBody: true }));

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  async function open() {
    await nav.replaceAll('/pagesA/report/machine/time');
    await settle();
  }
  const lines = () => app.findAll('.m-table-row');
  const timelineCell = (i: number) => lines()[i].findAll('.m-table-row__cell')[1];
  const drawer = () => app.find('[data-test="minute-view"]');
  const isOpen = () => drawer().classes().includes('minute-view--shown');
  const tracks = () => app.findAll('[data-test="minute-track"]');
  /**
   * A tap on the turned tracks: their length runs down the screen from y −300, the first track
   * along the right (x 280–300), each next one 20 px further left. `along` is px along the track.
   */
  async function tapTurned(track: number, along: number) {
    tracks().forEach((t, i) => {
      const box = {
        left: 280 - 20 * i,
        right: 300 - 20 * i,
        top: -300,
        bottom: 5464,
        x: 280 - 20 * i,
        y: -300,
        width: 20,
        height: 5764,
      };
      vi.spyOn(t.element, 'getBoundingClientRect').mockReturnValue({ ...box, toJSON: () => box } as DOMRect);
    });
    await app
      .find('[data-test="minute-scroll"]')
      .trigger('click', { clientX: 290 - 20 * track, clientY: -300 + along });
    await settle();
  }

  it("loads a page as list, then each row's hour stamps one after another, and shows the rows together", async () => {
    const held = fake.hold(GROUP);
    await nav.replaceAll('/pagesA/report/machine/time');
    await settle();
    expect(fake.to(GROUP)).toHaveLength(1);
    expect(lines()).toHaveLength(0);
    held({ code: 200, data: [{ minuteId: 481, type: 2 }] });
    await settle();
    expect(fake.to(LIST)[0].body).toEqual({
      page: 1,
      rows: 10,
      beginDaily: '',
      endDaily: '',
      categoryIds: [],
      workshopIds: [],
      machineIds: [],
    });
    expect(fake.to(GROUP).map((r) => r.body)).toEqual([
      { machineId: 7, workshopId: 11, daily: '2026-12-23', minuteId: 481, type: 1 },
      { machineId: 8, workshopId: 11, daily: '2026-12-23', minuteId: 1, type: 1 },
    ]);
    expect(lines()).toHaveLength(2);
    // 08:00 day: minute 481 is the first place; the second row's day starts at 00:00
    expect(timelineCell(0).find('path').attributes()).toMatchObject({ d: 'M1 0h1v1h-1z', fill: '#439a43' });
    expect(timelineCell(1).find('path').attributes()).toMatchObject({ d: 'M1 0h1v1h-1z', fill: '#bd4242' });
    expect(timelineCell(1).find('.state-timeline__labels').text().split('\t').at(-1)).toBe('00:00');
  });

  it('a failed hour-stamp call ends in the failed state with a retry, never loading for good', async () => {
    fake.on(GROUP, (req) =>
      req.body.machineId === 8 ? { code: 500, message: '服务暂不可用' } : { code: 200, data: [] },
    );
    await open();
    expect(lines()).toHaveLength(0);
    expect(app.find('[data-test="time-retry"]').text()).toBe('加载失败，点击重试');
    fake.on(GROUP, { code: 200, data: [] });
    await app.find('[data-test="time-retry"]').trigger('click');
    await settle();
    expect(lines()).toHaveLength(2);
    expect(app.find('[data-test="time-retry"]').exists()).toBe(false);
  });

  it.each([
    ['a failed list call', LIST],
    ['a failed hour-stamp call', GROUP],
  ])('%s never reads as no data; its retry line keeps to the visible part of the wide table', async (_n, path) => {
    fake.on(path, { code: 500, message: '服务暂不可用' });
    await open();
    expect(lines()).toHaveLength(0);
    expect(app.find('.m-table__empty').exists()).toBe(false);
    expect(app.text()).not.toContain('暂无数据');
    const retry = app.find('[data-test="time-retry"]');
    expect(retry.text()).toBe('加载失败，点击重试');

    // the table turned along to the afternoon hours: the line moves along with it
    const table = app.find('[data-test="time-table"]');
    (table.element as HTMLElement).scrollLeft = 1200;
    await table.trigger('scroll');
    await vi.advanceTimersByTimeAsync(50);
    const foot = retry.element.closest('.m-table__foot') as HTMLElement;
    expect(foot.style.transform).toBe('translateX(1200px)');
  });

  it('a filter confirmed during a chain shows only the new rows, each with its own timeline', async () => {
    const held = fake.hold(GROUP);
    await open();
    fake.on(LIST, { code: 200, data: [row(9)], total: 1 });
    fake.on(GROUP, { code: 200, data: [{ minuteId: 500, type: 4 }] });
    await app.find('[data-test="search-field-0"]').trigger('click');
    await app.find('[data-test="search-confirm"]').trigger('click');
    await settle();
    held({ code: 200, data: [{ minuteId: 481, type: 2 }] }); // the old chain's late answer
    await settle();
    expect(fake.to(GROUP).map((r) => r.body.machineId)).toEqual([7, 9]);
    expect(lines()).toHaveLength(1);
    expect(timelineCell(0).text()).toContain('08:00');
    expect(timelineCell(0).find('path').attributes()).toMatchObject({ d: 'M20 0h1v1h-1z', fill: '#f4a460' });
  });

  it('opens the minute view from a timeline, and back closes the view before it leaves the page', async () => {
    await open();
    await lines()[0].findAll('.m-table-row__cell')[0].trigger('click');
    await settle();
    expect(fake.to(MINUTES)).toHaveLength(0);
    await timelineCell(0).trigger('click');
    await settle();
    expect(fake.to(MINUTES).map((r) => r.body)).toEqual(
      [1, 2, 3, 4].map((type) => ({ daily: '2026-12-23', machineId: 7, workshopId: 11, minuteId: 481, type })),
    );
    expect(isOpen()).toBe(true);
    expect(app.find('[data-test="nav-back"]').exists()).toBe(false);
    expect(app.find('[data-test="card-name"]').text()).toBe('冲床-7');
    expect(app.find('[data-test="minute-details"]').text()).toContain('点击分时查看详情');
    // the lines at their places: 600–602 and 610 on the 08:00 day; 00:00 of the next date after 23:59
    expect(tracks()[1].find('path').attributes('d')).toBe('M120 0h3v1h-3zM130 0h1v1h-1z');
    expect(tracks()[2].find('path').attributes('d')).toBe('M961 0h1v1h-1z');
    expect(tracks()[3].find('path').exists()).toBe(false);
    expect(
      app
        .findAll('.minute-view__label')
        .map((l) => l.text())
        .slice(15, 18),
    ).toEqual(['23:00', '00:00', '01:00']);

    const exit = vi.fn();
    systemBack(exit);
    await settle();
    expect(isOpen()).toBe(false);
    expect(app.find('[data-test="nav-back"]').exists()).toBe(true);
    expect(pageStack).toHaveLength(1);
    systemBack(exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a failed minute list leaves the view closed', async () => {
    fake.on(MINUTES, (req) => (req.body.type === 3 ? 'network' : { code: 200, data: [] }));
    await open();
    await timelineCell(0).trigger('click');
    await settle();
    expect(fake.to(MINUTES)).toHaveLength(3);
    expect(isOpen()).toBe(false);
  });

  it('zooms between 1x and 4x and stretches the tracks', async () => {
    await open();
    await timelineCell(0).trigger('click');
    await settle();
    for (let i = 0; i < 5; i++) await app.find('[data-test="zoom-in"]').trigger('click');
    expect(app.find('[data-test="zoom-scale"]').text()).toBe('4x');
    expect(tracks()[0].attributes('style')).toContain('width: 5764px');
    await app.find('[data-test="zoom-out"]').trigger('click');
    expect(app.find('[data-test="zoom-scale"]').text()).toBe('3x');
    // a new opening starts from 1x
    await app.find('[data-test="minute-close"]').trigger('click');
    await timelineCell(1).trigger('click');
    await settle();
    expect(app.find('[data-test="zoom-scale"]').text()).toBe('1x');
  });

  it('a tap beside a minute line under the turn snaps to it and shows its period and the counts of its run', async () => {
    await open();
    await timelineCell(0).trigger('click');
    await settle();
    for (let i = 0; i < 3; i++) await app.find('[data-test="zoom-in"]').trigger('click');
    // zoom 4: minute 601 (place 121) covers 484–487 px along the track; the tap lands 5 px past it
    await tapTurned(1, 492);
    expect(fake.to(TIMER).map((r) => r.body)).toEqual([
      { machineId: 7, daily: '2026-12-23', type: 2, hour: 10, minute: 1, addix: 0 },
    ]);
    expect(fake.to(COUNTER).map((r) => r.body)).toEqual([
      {
        machineId: 7,
        begin: { daily: '2026-12-23', hour: 9, minute: 59, addix: 0 },
        end: { daily: '2026-12-23', hour: 10, minute: 1, addix: 0 },
      },
    ]);
    const text = (t: string) => app.find(`[data-test="${t}"]`).text();
    expect([text('period-state'), text('period-daily'), text('period-span'), text('period-classes')]).toEqual([
      '运行',
      '2026-12-23',
      '09:59:00 - 10:02:00',
      '白班',
    ]);
    expect(app.findAll('[data-test="period-capsule"]').map((c) => c.text())).toEqual(['张数:12', '冲次340']);

    // far from every line: nothing is asked
    await tapTurned(1, 700);
    expect(fake.to(TIMER)).toHaveLength(1);

    // after midnight on the alarm track: the minute keeps its next-day flag
    await tapTurned(2, 961 * 4 + 2);
    expect(fake.to(TIMER)[1].body).toMatchObject({ type: 3, hour: 0, minute: 0, addix: 1 });
  });

  it('an empty period answer clears the old period instead of pairing it with the new counts', async () => {
    await open();
    await timelineCell(0).trigger('click');
    await settle();
    await tapTurned(1, 121.5);
    expect(app.find('[data-test="period-span"]').exists()).toBe(true);
    fake.on(TIMER, { code: 200, data: [] }).on(COUNTER, { code: 200, data: [{ type: 2, counter: 1 }] });
    await tapTurned(1, 130.5);
    expect(fake.to(COUNTER)).toHaveLength(2);
    expect(app.find('[data-test="period-span"]').exists()).toBe(false);
    expect(app.find('[data-test="minute-details"]').text()).toContain('点击分时查看详情');
  });

  it('a period of an unknown state without shift or times reads 未知, 多班次 and " - "', async () => {
    fake.on(TIMER, { code: 200, data: [{ type: 7, daily: '2026-12-23' }] });
    await open();
    await timelineCell(0).trigger('click');
    await settle();
    await tapTurned(0, 1.5);
    expect(app.find('[data-test="period-state"]').text()).toBe('未知');
    expect(app.find('[data-test="period-state"] img').exists()).toBe(false);
    expect(app.find('[data-test="period-classes"]').text()).toBe('多班次');
    expect(app.find('[data-test="period-span"]').element.textContent).toBe(' - ');
  });
});
