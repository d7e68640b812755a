import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MsRangeCalendar from '@/components/ms-calendar/MsRangeCalendar.vue';
import { handBack, nav } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { mountApp, preload, unmountApp } from '@/test/page-app';
import type { Envelope } from '@/types';

const SHIFTS = '/v1/biz/classes/list';
const TYPES = '/v1/sys/category/list';
const BY_SHIFT = '/v1/rpt/daily/total/classes/list';
const BY_TYPE = '/v1/rpt/daily/total/category/list';

const REFUSED = { code: 500, message: '日期范围不能超过93天' };

const shifts = [
  { id: 3, name: '早班' },
  { id: 5, name: '中班' },
  { id: 9, name: '夜班' },
];
/** n entries whose every column holds `value` seconds (or counts) */
const entries = (n: number, keys: string[], value: number) =>
  Array.from({ length: n }, () => Object.fromEntries(keys.map((k) => [k, value])));

describe('the statistics pages on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;

  beforeAll(() => preload(import('./classes.vue'), import('./category.vue'), import('@/pagesC/choose/machine.vue')));
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 22, 10, 0, 0));
    fake = fakeService()
      .on(SHIFTS, { code: 200, data: shifts })
      .on('/v1/biz/machine/list', { code: 200, data: [] })
      .on('/v1/biz/workshop/list', { code: 200, data: [] })
      .on(TYPES, { code: 200, data: [] });
    app = mountApp();
  });
  afterEach(() => {
    unmountApp(app);
    document.body.innerHTML = '';
  });

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  const open = async (url: string) => {
    await nav.replaceAll(url);
    await settle();
  };
  /** a picker page above, handing `value` back in `field` */
  const pickerHands = async (field: 'machine' | 'workshop' | 'category', value: unknown) => {
    await nav.push('/pagesC/choose/machine?bind=true');
    await settle();
    handBack(field, value as never);
    await settle();
  };
  const heads = () => app.findAll('.m-property-grid__head').map((h) => h.text());
  const grid = () =>
    app.findAll('.m-property-grid__row').map((r) => r.findAll('.m-property-grid__cell').map((c) => c.text()));
  const range = () => app.find('[data-test="calendar-range"]').text();
  const confirmRange = async (start: string, end: string) => {
    app.findComponent(MsRangeCalendar).vm.$emit('confirm', { start, end });
    await settle();
  };
  const notice = () => app.find('[data-test="statistics-notice"]');
  const retry = async () => {
    await notice().trigger('click');
    await settle();
  };

  describe('班次统计', () => {
    it('opens on the last seven days with a column per shift and no figures until a machine is chosen', async () => {
      await open('/pagesA/report/total/classes');
      expect(range()).toBe('2021-05-16 至 2021-05-22');
      expect(heads()).toEqual(['项目', '所有', '早班', '中班', '夜班', '其它']);
      expect(app.find('[data-test="choice-text"]').text()).toBe('请选择机器');
      expect(app.find('[data-test="grid-empty"]').text()).toBe('暂无数据');
      expect(fake.to(BY_SHIFT)).toHaveLength(0);

      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0', '3', '5', '9', '-1'], 3600) });
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      expect(fake.to(BY_SHIFT).map((r) => r.body)).toEqual([
        { beginDate: '2021-05-16', endDate: '2021-05-22', machineId: 42 },
      ]);
      expect(app.find('[data-test="choice-text"]').text()).toBe('冲床-1');
      expect(grid()).toHaveLength(11);
      expect(grid()[0]).toEqual(['电源时间(A)', ...Array(5).fill('01:00:00')]);
      expect(grid()[10]).toEqual(['稼动率(B/A)', ...Array(5).fill('3600 %')]);

      // one day tapped: that day for both ends, and the figures again
      await confirmRange('2021-05-20', '2021-05-20');
      expect(range()).toBe('2021-05-20 至 2021-05-20');
      expect(fake.to(BY_SHIFT).at(-1)?.body).toEqual({ beginDate: '2021-05-20', endDate: '2021-05-20', machineId: 42 });
    });

    it('applies only the newest answer when a showing and a range change overtake each other', async () => {
      await open('/pagesA/report/total/classes');
      const first = fake.hold(BY_SHIFT);
      const second = fake.hold(BY_SHIFT);
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      await confirmRange('2021-05-01', '2021-05-31');
      expect(fake.to(BY_SHIFT)).toHaveLength(2);

      second({ code: 200, data: entries(11, ['0'], 120) });
      await settle();
      first({ code: 200, data: entries(11, ['0'], 60) });
      await settle();
      expect(grid()[0][1]).toBe('00:02:00');
    });

    it.each([
      ['a refused range', REFUSED],
      ['a network failure', 'network' as const],
    ])('after %s for a new range the figures are dropped and the failure shown under that range', async (_n, fault) => {
      await open('/pagesA/report/total/classes');
      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0'], 60) });
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      expect(grid()[0][1]).toBe('00:01:00');

      fake.on(BY_SHIFT, fault);
      await confirmRange('2021-01-01', '2021-05-22');
      expect(range()).toBe('2021-01-01 至 2021-05-22');
      expect(grid()).toHaveLength(0); // not the last seven days' figures under the new range
      expect(app.find('[data-test="grid-empty"]').exists()).toBe(false);
      expect(notice().text()).toBe('加载失败，点击重试');

      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0'], 120) });
      await retry();
      expect(fake.to(BY_SHIFT).at(-1)?.body).toEqual({ beginDate: '2021-01-01', endDate: '2021-05-22', machineId: 42 });
      expect(grid()[0][1]).toBe('00:02:00');
      expect(notice().exists()).toBe(false);
    });

    it('a failed reload of the figures shown keeps them, stale with the time of their answer, and a tap retries', async () => {
      await open('/pagesA/report/total/classes');
      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0'], 60) });
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      const answeredAt = '10:00:02';
      fake.on(BY_SHIFT, 'network');
      // the picker again, with the same machine: the same range and machine asked again
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      expect(range()).toBe('2021-05-16 至 2021-05-22');
      expect(grid()[0][1]).toBe('00:01:00');
      expect(notice().text()).toBe(`更新于 ${answeredAt}，点击重试`);

      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0'], 180) });
      await retry();
      expect(grid()[0][1]).toBe('00:03:00');
      expect(notice().exists()).toBe(false);
    });

    it('a failed shift list is a failure, not figures without their shifts; a tap asks for both', async () => {
      fake.on(SHIFTS, 'network');
      await open('/pagesA/report/total/classes');
      fake.on(BY_SHIFT, { code: 200, data: entries(11, ['0', '3'], 60) });
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      expect(fake.to(BY_SHIFT)).toHaveLength(0);
      expect(notice().text()).toBe('加载失败，点击重试');
      expect(app.find('[data-test="grid-empty"]').exists()).toBe(false);

      fake.on(SHIFTS, { code: 200, data: shifts });
      await retry();
      expect(heads()).toEqual(['项目', '所有', '早班', '中班', '夜班', '其它']);
      expect(grid()[0].slice(0, 3)).toEqual(['电源时间(A)', '00:01:00', '00:01:00']);
      expect(notice().exists()).toBe(false);
    });

    it('a short answer shows its measures and empty rows for the rest', async () => {
      await open('/pagesA/report/total/classes');
      fake.on(BY_SHIFT, { code: 200, data: entries(2, ['0'], 60) });
      await pickerHands('machine', { id: 42, name: '冲床-1' });
      expect(grid()).toHaveLength(11);
      expect(grid().map((r) => r[1])).toEqual(['00:01:00', '00:01:00', ...Array(9).fill('-')]);
    });
  });

  describe('机型统计', () => {
    const types = [
      { id: 7, name: '冲床' },
      { id: 8, name: '剪板机' },
    ];
    /** a whole answer for the shift list above: five blocks of 12 entries */
    const blocks = (keys: string[], value: number): Envelope => ({ code: 200, data: entries(60, keys, value) });

    it('asks for the figures once shifts and columns are in; picked types rebuild the columns and the figures', async () => {
      fake.on(TYPES, (req) => ({
        code: 200,
        data: req.body.ids.length ? types.filter((t) => req.body.ids.includes(t.id)) : types,
      }));
      fake.on(BY_TYPE, (req) =>
        blocks(['0', ...req.body.categoryIds.map(String), '7', '8'], req.body.categoryIds.length ? 2 : 1),
      );
      await open('/pagesA/report/total/category');
      expect(fake.to(TYPES).map((r) => [r.query, r.body])).toEqual([[{ self: 'true' }, { self: true, ids: [] }]]);
      expect(fake.to(BY_TYPE).map((r) => r.body)).toEqual([
        { beginDate: '2021-05-16', endDate: '2021-05-22', categoryIds: [], workshopId: null },
      ]);
      expect(heads()).toEqual(['班次', '项目', '全部', '冲床', '剪板机']);
      expect(grid()).toHaveLength(60);
      expect(app.findAll('[data-test="merged-cell"]').map((m) => m.text())).toEqual([
        '全部',
        '早班',
        '中班',
        '夜班',
        '其它',
      ]);

      await pickerHands('category', types);
      expect(fake.to(TYPES).at(-1)?.body).toEqual({ self: true, ids: [7, 8] });
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ categoryIds: [7, 8], workshopId: null });
      expect(heads()).toEqual(['班次', '项目', '冲床', '剪板机']);
      expect(app.findAll('[data-test="choice-text"]')[1].text()).toBe('冲床 等2种类型');
      expect(grid()[0]).toEqual(['全部', '机器数量', '2', '2']);
    });

    it('the clear icons empty the field and reload columns and figures, never leaving the old figures under it', async () => {
      fake.on(TYPES, (req) => ({ code: 200, data: req.body.ids.length ? [types[0]] : types }));
      fake.on(BY_TYPE, blocks(['0', '7', '8'], 1));
      await open('/pagesA/report/total/category');
      await pickerHands('workshop', { id: 11, name: '冲压一车间' });
      await pickerHands('category', [types[0]]);
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ categoryIds: [7], workshopId: 11 });
      expect(heads()).toEqual(['班次', '项目', '冲床']);

      // the types are cleared: the answer for all types is held back
      const release = fake.hold(BY_TYPE);
      const typeCalls = fake.to(TYPES).length;
      await app.findAll('[data-test="choice-clear"]')[1].trigger('click');
      await settle();
      expect(app.findAll('[data-test="choice-text"]')[1].text()).toBe('请选择机器类型');
      expect(fake.to(TYPES)).toHaveLength(typeCalls + 1);
      expect(fake.to(TYPES).at(-1)?.body).toEqual({ self: true, ids: [] });
      expect(heads()).toEqual(['班次', '项目', '全部', '冲床', '剪板机']);
      expect(grid()).toHaveLength(0); // not the one type's figures under "全部"
      expect(app.find('[data-test="grid-empty"]').exists()).toBe(false);
      release(blocks(['0', '7', '8'], 3));
      await settle();
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ categoryIds: [], workshopId: 11 });
      expect(grid()[0]).toEqual(['全部', '机器数量', '3', '3', '3']);

      // the workshop is cleared, and stays cleared at the next showing
      await app.findAll('[data-test="choice-clear"]')[0].trigger('click');
      await settle();
      expect(app.findAll('[data-test="choice-text"]')[0].text()).toBe('请选择所属车间');
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ categoryIds: [], workshopId: null });
      await nav.push('/pagesC/choose/machine?bind=true');
      await settle();
      nav.back();
      await settle();
      expect(app.findAll('[data-test="choice-text"]')[0].text()).toBe('请选择所属车间');
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ workshopId: null });
    });

    it('a failed column list at opening ends in the failure, not loading for good; a tap builds the grid', async () => {
      fake.on(TYPES, 'network');
      fake.on(BY_TYPE, blocks(['0', '7', '8'], 1));
      await open('/pagesA/report/total/category');
      expect(fake.to(BY_TYPE)).toHaveLength(0);
      expect(notice().text()).toBe('加载失败，点击重试');
      expect(app.find('[data-test="grid-empty"]').exists()).toBe(false);

      fake.on(TYPES, { code: 200, data: types });
      await retry();
      expect(heads()).toEqual(['班次', '项目', '全部', '冲床', '剪板机']);
      expect(grid()[0]).toEqual(['全部', '机器数量', '1', '1', '1']);
      expect(notice().exists()).toBe(false);
    });

    it('a refused range drops the figures of the old range and shows the failure; the next range shows its own', async () => {
      fake.on(TYPES, { code: 200, data: types });
      fake.on(BY_TYPE, blocks(['0', '7', '8'], 1));
      await open('/pagesA/report/total/category');
      expect(grid()).toHaveLength(60);
      fake.on(BY_TYPE, REFUSED);
      await confirmRange('2021-01-01', '2021-05-22');
      expect(range()).toBe('2021-01-01 至 2021-05-22');
      expect(grid()).toHaveLength(0);
      expect(notice().text()).toBe('加载失败，点击重试');

      fake.on(BY_TYPE, blocks(['0', '7', '8'], 4));
      await confirmRange('2021-05-01', '2021-05-22');
      expect(fake.to(BY_TYPE).at(-1)?.body).toMatchObject({ beginDate: '2021-05-01', endDate: '2021-05-22' });
      expect(grid()[0]).toEqual(['全部', '机器数量', '4', '4', '4']);
      expect(notice().exists()).toBe(false);
    });

    it('of column answers that overtake each other only the newest builds the grid', async () => {
      await open('/pagesA/report/total/category');
      fake.on(BY_TYPE, (req) => blocks(['0', ...req.body.categoryIds.map(String)], 1));
      const older = fake.hold(TYPES);
      const newer = fake.hold(TYPES);
      await pickerHands('category', [types[0]]);
      await pickerHands('category', [types[1]]);
      newer({ code: 200, data: [types[1]] });
      await settle();
      older({ code: 200, data: [types[0]] });
      await settle();
      expect(heads()).toEqual(['班次', '项目', '剪板机']);
      expect(fake.to(BY_TYPE).map((r) => r.body.categoryIds)).toEqual([[], [8]]);
    });
  });
});
