import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import MsRangeCalendar from './MsRangeCalendar.vue';

describe('pop-up range calendar', () => {
  let w: VueWrapper;

  /** The captions' steps: the library's loading and the timers between them. */
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await vi.runAllTimersAsync();
      await vi.dynamicImportSettled();
    }
    await flushPromises();
  };
  const open = (show: boolean) => mount(MsRangeCalendar, { props: { show } });

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 1, 20, 9, 0, 0));
    w = open(true);
    await settle();
  });
  afterEach(() => {
    w.unmount();
    vi.useRealTimers();
  });

  /** the day `n` of the month on show */
  const day = (n: number) => w.findAll('.van-calendar__day').find((d) => d.find('span').text() === String(n))!;
  const pick = async (...days: number[]) => {
    for (const n of days) await day(n).trigger('click');
  };
  const confirm = () => w.find('[data-test="range-confirm"]').trigger('click');

  it("opens at today's month with lunar dates under the days", () => {
    const days = w.findAll('.van-calendar__day').map((d) => d.text());
    expect(days).toContain('17正月');
    expect(days).toContain('18初二');
    expect(days).toContain('16廿九');
  });

  it.each([
    [[10, 12], { start: '2026-02-10', end: '2026-02-12' }],
    [[10], { start: '2026-02-10', end: '2026-02-10' }],
  ])('confirms the days tapped %j as %j and closes', async (days, range) => {
    await pick(...days);
    await confirm();
    expect(w.emitted('confirm')).toEqual([[range]]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('picks a range across months; no month after today, no day after today', async () => {
    const subtitle = () => w.find('.van-calendar__header-subtitle-text').text();
    await w.find('[data-test="range-month-after"]').trigger('click');
    expect(subtitle()).toBe('2026年2月');
    await day(21).trigger('click');
    expect(w.find('.van-calendar__day--start').exists()).toBe(false);
    await w.find('[data-test="range-month-before"]').trigger('click');
    expect(subtitle()).toBe('2026年1月');
    await pick(23);
    await w.find('[data-test="range-month-after"]').trigger('click');
    await pick(5);
    expect(w.findAll('.van-calendar__day--middle')).toHaveLength(4);
    await confirm();
    expect(w.emitted('confirm')).toEqual([[{ start: '2026-01-23', end: '2026-02-05' }]]);
  });

  it('a reopening shows the range confirmed last, in its month', async () => {
    await w.find('.van-calendar__header-action').trigger('click');
    await day(10).trigger('click');
    await day(12).trigger('click');
    await confirm();
    await w.setProps({ show: false });
    await w.find('.van-calendar__header-action:last-child').trigger('click');
    await w.setProps({ show: true });
    expect(w.find('.van-calendar__header-subtitle').text()).toContain('2026年1月');
    expect(w.find('.van-calendar__day--start').text()).toMatch(/^10/);
    expect(w.find('.van-calendar__day--end').text()).toMatch(/^12/);
  });

  it('is built hidden once the phone is idle, and opens at the new month when one has begun since', async () => {
    w.unmount();
    vi.setSystemTime(new Date(2026, 0, 31, 23, 0, 0));
    w = open(false);
    expect(w.find('.van-calendar').exists()).toBe(false);
    await settle();
    expect(w.find('.van-calendar').exists()).toBe(true);
    expect(w.find('[data-test="range-calendar"]').attributes('style')).toContain('display: none');
    vi.setSystemTime(new Date(2026, 1, 1, 8, 0, 0));
    await w.setProps({ show: true });
    await settle();
    expect(w.find('.van-calendar__header-subtitle').text()).toContain('2026年2月');
    expect(w.findAll('.van-calendar__day:not(.van-calendar__day--disabled)')).toHaveLength(1);
  });

  it('with nothing tapped "确定" only closes; a reopening forgets the last taps', async () => {
    await pick(10);
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await confirm();
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('a reopening shows no taps that were not confirmed', async () => {
    await day(10).trigger('click');
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(w.find('.van-calendar__day--start').exists()).toBe(false);
    await confirm();
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  describe('the range limit', () => {
    const note = () => w.find('[data-test="range-limit"]');
    const before = async (n: number) => {
      for (let i = 0; i < n; i++) await w.find('[data-test="range-month-before"]').trigger('click');
    };
    const after = async (n: number) => {
      for (let i = 0; i < n; i++) await w.find('[data-test="range-month-after"]').trigger('click');
    };
    const disabled = (n: number) => day(n).classes().includes('van-calendar__day--disabled');

    it('once a first day is tapped, days past 93 days from it are disabled and the calendar says why', async () => {
      await before(4);
      expect(note().exists()).toBe(false);
      await pick(10); // 2025-10-10: the 93rd day is 2026-01-10
      expect(note().text()).toBe('日期范围不能超过93天');
      await after(3);
      expect([disabled(10), disabled(11), disabled(31)]).toEqual([false, true, true]);
      await pick(20);
      expect(w.find('.van-calendar__day--end').exists()).toBe(false);
      await pick(10);
      expect(note().exists()).toBe(false);
      await confirm();
      expect(w.emitted('confirm')).toEqual([[{ start: '2025-10-10', end: '2026-01-10' }]]);
    });

    it('an earlier day still starts the range anew; a first day near today has no note', async () => {
      await before(4);
      await pick(10);
      await after(4);
      expect(disabled(5)).toBe(true);
      await pick(1); // 2026-02-01 comes after the first day: refused, the first day stays
      await before(1);
      await pick(5); // 2026-01-05: within the limit, ends the range
      expect(w.find('.van-calendar__day--end').text()).toMatch(/^5/);
      await pick(20); // a tap after a whole range starts a new one, 31 days before today
      expect(note().exists()).toBe(false);
    });

    it('"确定" is disabled with the reason shown while the range on show is longer than the limit', async () => {
      await pick(1, 20);
      await confirm();
      await w.setProps({ show: false, maxDays: 7 });
      await w.setProps({ show: true });
      expect(w.find('.van-calendar__day--start').text()).toMatch(/^1/);
      expect(note().text()).toBe('日期范围不能超过7天');
      expect(w.find('[data-test="range-confirm"]').attributes('disabled')).toBeDefined();
      await confirm();
      expect(w.emitted('confirm')).toHaveLength(1);
      await pick(14, 20);
      expect(note().exists()).toBe(false);
      await confirm();
      expect(w.emitted('confirm')?.[1]).toEqual([{ start: '2026-02-14', end: '2026-02-20' }]);
    });
  });
});
