import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import { resetRequestState } from '@/common/request';
import { fakeService, type FakeService } from '@/test/fake-service';
import MSearchDropdown from './MSearchDropdown.vue';
import { filterBody, firstSelectedId, type FilterField, type ReportFilter } from '@/common/report/filter';

const FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '机型' },
  { code: 'bind', name: '绑定' },
  { name: '其它' },
];
const WORKSHOP = '/v1/biz/workshop/list';
const CATEGORY = '/v1/sys/category/list';
const workshops = {
  code: 200,
  data: [
    { id: 11, name: '冲压一车间', extra: 1 },
    { id: 12, name: '冲压二车间' },
    { id: 13, name: '激光切割线' },
  ],
};

describe('filter dropdown', () => {
  let fake: FakeService;
  let w: VueWrapper;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    fake = fakeService()
      .on(WORKSHOP, workshops)
      .on(CATEGORY, {
        code: 200,
        data: [
          { id: 2, name: '冲床' },
          { id: 3, name: '折弯机' },
        ],
      });
    w = mount(MSearchDropdown, {
      props: { fields: FIELDS, top: 99, maxHeight: 300 },
      global: { components: { VanCalendar: Calendar } },
    });
  });
  afterEach(() => {
    w.unmount();
    resetRequestState();
    vi.useRealTimers();
  });

  const field = (i: number) => w.find(`[data-test="search-field-${i}"]`);
  const choices = () => w.findAll('[data-test="search-choice"]');
  const shown = () => w.find('.m-search-dropdown__layer').classes().includes('m-search-dropdown__layer--shown');
  const handed = () => (w.emitted('confirm') ?? []).map((e) => e[0] as ReportFilter);
  const last = () => handed()[handed().length - 1];
  const settle = () => vi.advanceTimersByTimeAsync(300);
  async function openField(i: number) {
    await field(i).trigger('click');
    await settle();
  }
  const pick = (...days: number[]) =>
    w.findComponent(Calendar).vm.$emit(
      'select',
      days.map((d) => new Date(2026, 11, d)),
    );

  it('keeps one request out per field: a second opening before the answer asks nothing, a late answer never wipes ticks', async () => {
    const release = fake.hold(WORKSHOP);
    await field(1).trigger('click');
    await field(0).trigger('click');
    await field(1).trigger('click');
    expect(fake.to(WORKSHOP)).toHaveLength(1);
    release(workshops);
    await settle();
    expect(choices().map((c) => c.text())).toEqual(['冲压一车间', '冲压二车间', '激光切割线']);
    await choices()[1].trigger('click');
    await openField(2);
    await openField(1);
    expect(fake.to(WORKSHOP)).toHaveLength(1);
    expect(choices()[1].classes()).toContain('m-search-dropdown__choice--on');
    expect(choices()[1].text()).toBe('✓冲压二车间');
    // entries keep only id, name and the tick
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().workshop?.[0]).toEqual({ id: 11, name: '冲压一车间', selected: false });
  });

  it('asks again at the next opening after a failed list, and shows an empty panel meanwhile', async () => {
    fake.on(WORKSHOP, { code: 500, message: '服务暂不可用' });
    await openField(1);
    expect(choices()).toHaveLength(0);
    expect(w.find('[data-test="search-confirm"]').exists()).toBe(true);
    fake.on(WORKSHOP, workshops);
    await openField(1);
    expect(fake.to(WORKSHOP)).toHaveLength(2);
    expect(choices()).toHaveLength(3);
  });

  it('hands the page a copy at "确定": ticks in a panel closed by the mask never reach what the page keeps', async () => {
    await openField(1);
    await choices()[0].trigger('click');
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(shown()).toBe(false);
    const kept = last();
    expect(filterBody(kept, ['workshopIds']).workshopIds).toEqual([11]);
    expect(field(1).find('[data-test="search-mark-on"]').exists()).toBe(true);

    await openField(1);
    await choices()[2].trigger('click');
    await w.find('[data-test="search-mask"]').trigger('click');
    expect(shown()).toBe(false);
    expect(handed()).toHaveLength(1);
    expect(filterBody(kept, ['workshopIds']).workshopIds).toEqual([11]);
    // nothing is undone: the pending tick is still there, and the next "确定" applies it
    await openField(1);
    expect(choices()[2].classes()).toContain('m-search-dropdown__choice--on');
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(filterBody(last(), ['workshopIds']).workshopIds).toEqual([11, 13]);
    expect(handed()[0]).not.toBe(handed()[1]);
    expect(filterBody(handed()[0], ['workshopIds']).workshopIds).toEqual([11]);
  });

  it('draws the calendar only once the date is opened, and keeps it drawn', async () => {
    expect(w.findComponent(Calendar).exists()).toBe(false);
    await openField(1);
    expect(w.findComponent(Calendar).exists()).toBe(false);
    await openField(0);
    expect(w.findComponent(Calendar).isVisible()).toBe(true);
    await openField(1);
    expect(w.findComponent(Calendar).exists()).toBe(true);
  });

  it('turns the calendar into the date range; "重置" on the date empties it but the calendar still shows it', async () => {
    await openField(0);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toBeUndefined();
    expect(field(0).find('[data-test="search-mark-on"]').exists()).toBe(false);

    await openField(0);
    pick(5);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toEqual({ begin: '2026-12-05', end: '2026-12-05' });

    await openField(0);
    pick(5, 9);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toEqual({ begin: '2026-12-05', end: '2026-12-09' });
    expect(field(0).find('[data-test="search-mark-on"]').exists()).toBe(true);

    await openField(0);
    await w.find('[data-test="search-reset"]').trigger('click');
    expect(last().date).toEqual({ begin: '', end: '' });
    expect(filterBody(last(), [])).toEqual({ beginDaily: '', endDaily: '' });
    expect(field(0).find('[data-test="search-mark-on"]').exists()).toBe(false);

    await openField(1);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toEqual({ begin: '2026-12-05', end: '2026-12-09' });
  });

  it('a date range holds at most 93 days: later days are disabled once a first day is tapped, and the panel says why', async () => {
    await openField(0);
    const note = () => w.find('[data-test="search-range-limit"]');
    const action = (i: number) => w.findAll('.van-calendar__header-action')[i];
    const dayCell = (n: number) => w.findAll('.van-calendar__day').find((d) => d.text().split(/\D/)[0] === String(n))!;
    const disabled = (n: number) => dayCell(n).classes().includes('van-calendar__day--disabled');
    for (let i = 0; i < 3; i++) await action(0).trigger('click');
    await dayCell(1).trigger('click'); // 2026-09-01: the 93rd day is 2026-12-02
    expect(note().text()).toBe('日期范围不能超过93天');
    for (let i = 0; i < 3; i++) await action(1).trigger('click');
    expect([disabled(2), disabled(3), disabled(20)]).toEqual([false, true, true]);
    await dayCell(20).trigger('click');
    expect(w.find('.van-calendar__day--end').exists()).toBe(false);
    await dayCell(2).trigger('click');
    expect(note().exists()).toBe(false);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toEqual({ begin: '2026-09-01', end: '2026-12-02' });
  });

  it('never hands on a range longer than the limit: the date and its mark stay as they were', async () => {
    await openField(0);
    pick(5, 9);
    await w.find('[data-test="search-confirm"]').trigger('click');
    await openField(0);
    w.findComponent(Calendar).vm.$emit('select', [new Date(2026, 8, 1), new Date(2026, 11, 3)]);
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(last().date).toEqual({ begin: '2026-12-05', end: '2026-12-09' });
    expect(field(0).find('[data-test="search-mark-on"]').exists()).toBe(true);
  });

  it('"重置" clears only the open field; the binding field offers its two fixed choices; an unknown kind an empty panel', async () => {
    await openField(1);
    await choices()[0].trigger('click');
    await choices()[1].trigger('click');
    await openField(2);
    await choices()[1].trigger('click');
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(filterBody(last(), ['workshopIds', 'categoryIds'])).toMatchObject({
      workshopIds: [11, 12],
      categoryIds: [3],
    });

    await openField(2);
    await w.find('[data-test="search-reset"]').trigger('click');
    expect(filterBody(last(), ['workshopIds', 'categoryIds'])).toMatchObject({
      workshopIds: [11, 12],
      categoryIds: [],
    });
    expect(field(1).find('[data-test="search-mark-on"]').exists()).toBe(true);
    expect(field(2).find('[data-test="search-mark-on"]').exists()).toBe(false);

    await openField(3);
    expect(choices().map((c) => c.text())).toEqual(['绑定', '未绑定']);
    await choices()[1].trigger('click');
    await choices()[0].trigger('click');
    await w.find('[data-test="search-confirm"]').trigger('click');
    expect(firstSelectedId(last().bind)).toBe(1);

    await openField(4);
    expect(choices()).toHaveLength(0);
    expect(fake.requests.map((r) => r.path)).toEqual([WORKSHOP, CATEGORY]);
  });
});

describe('request fields of a filter', () => {
  const entries = (ids: number[], ticked: number[]) =>
    ids.map((id) => ({ id, name: `#${id}`, selected: ticked.includes(id) }));
  it.each<[string, ReportFilter | undefined, Record<string, unknown>]>([
    ['no filter', undefined, { beginDaily: '', endDaily: '', workshopIds: [], machineIds: [] }],
    ['lists never opened', {}, { beginDaily: '', endDaily: '', workshopIds: [], machineIds: [] }],
    [
      'ticks in list order',
      {
        date: { begin: '2026-12-01', end: '2026-12-09' },
        workshop: entries([13, 11, 12], [12, 13]),
        machine: entries([5], []),
      },
      { beginDaily: '2026-12-01', endDaily: '2026-12-09', workshopIds: [13, 12], machineIds: [] },
    ],
  ])('%s', (_name, filter, body) => {
    expect(filterBody(filter, ['workshopIds', 'machineIds'])).toEqual(body);
  });
});
