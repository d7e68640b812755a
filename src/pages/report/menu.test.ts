import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { memoryFiles, type MemoryFiles } from '@/test/memory-files';
import { setUser } from '@/common/session';
import { log } from '@/base/log';
import type { MenuEntry } from '@/types';
import { buildReportMenu, REPORT_MENU, useReportMenu } from './menu';
import ReportTab from './index.vue';

const pages = vi.hoisted(() => ({ pushed: [] as string[], refuse: false }));
vi.mock('@/platform/navigator', () => ({
  nav: {
    push: (url: string) => {
      pages.pushed.push(url);
      return pages.refuse ? Promise.reject(new Error('no page')) : Promise.resolve();
    },
    back: () => undefined,
  },
}));

const iot = (code: string, ...actions: string[]): MenuEntry => ({
  code,
  group: 'IoT',
  actions: actions.map((a) => ({ code: a })),
});
const ALL_CODES = REPORT_MENU.flatMap((g) => g.items.map((e) => e.id));

/** The shown menu as group name → entry names. */
const shape = (menus: unknown, electricity: boolean) =>
  buildReportMenu(menus, electricity).map((g) => [g.name, g.items.map((e) => e.name)]);

describe('building the report menu', () => {
  it.each([
    ['only classes-error to read', [iot('classes-error', 'Read')], true, [['班次', ['异常运行']]]],
    ['no menus at all', [], true, []],
    ['menus that are not a list', null, true, []],
    ['an IoT menu with neither Read nor Manage', [iot('machine-total', 'Export')], true, []],
    ['an IoT menu without actions', [{ code: 'machine-total', group: 'IoT' }], true, []],
    ['a report code in another group', [{ ...iot('machine-total', 'Read'), group: 'Basic' }], true, []],
    [
      'Manage alone grants the entry',
      [iot('total-category', 'Manage'), iot('total-classes', 'Read')],
      false,
      [['统计', ['班次统计', '机型统计']]],
    ],
    [
      'the energy report without the electricity option',
      ['machine-total', 'machine-result', 'machine-time', 'machine-electricity'].map((c) => iot(c, 'Read')),
      false,
      [['机器', ['每日汇总', '运行结果', '分时报表']]],
    ],
    [
      'the energy report with the electricity option',
      [iot('machine-electricity', 'Read')],
      true,
      [['机器', ['电能报表']]],
    ],
  ])('%s', (_what, menus, electricity, expected) => {
    expect(shape(menus, electricity)).toEqual(expected);
  });

  it('keeps the fixed order of groups and entries whatever order the menus come in', () => {
    const menus = [...ALL_CODES].reverse().map((c) => iot(c, 'Read'));
    expect(shape(menus, true)).toEqual([
      ['机器', ['每日汇总', '运行结果', '分时报表', '电能报表']],
      ['班次', ['每日汇总', '运行结果', '分时报表', '异常运行']],
      ['统计', ['班次统计', '机型统计']],
    ]);
  });

  it('hands out a fresh copy each time and never changes the definition', () => {
    const menus = ALL_CODES.map((c) => iot(c, 'Read'));
    const first = buildReportMenu(menus, true);
    first[0].items.pop();
    first[0].items[0].name = 'changed';
    first.pop();
    const second = buildReportMenu(menus, true);
    expect(second).toHaveLength(3);
    expect(second[0].items.map((e) => e.name)).toEqual(['每日汇总', '运行结果', '分时报表', '电能报表']);
    expect(REPORT_MENU[0].items[0].name).toBe('每日汇总');
  });
});

describe('the report tab', () => {
  let files: MemoryFiles;
  beforeEach(() => {
    pages.pushed = [];
    pages.refuse = false;
    files = memoryFiles({ electricity: true });
  });
  afterEach(() => {
    setUser(null);
    vi.restoreAllMocks();
  });

  it('is empty until the electricity flag is read, then shows the granted entries', async () => {
    setUser({ company: { id: 1, name: 'A', type: 1 }, menus: [iot('machine-electricity', 'Read')] });
    const { groups } = useReportMenu();
    expect(groups.value).toEqual([]);
    await flushPromises();
    expect(groups.value.map((g) => g.items.map((e) => e.id))).toEqual([['machine-electricity']]);
  });

  it.each([
    ['a missing flag file', () => delete files.values.electricity],
    ['a folder that cannot be opened', () => (files.broken = true)],
  ])('counts %s as the option off', async (_what, arrange) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    arrange();
    setUser({ menus: [iot('machine-electricity', 'Read'), iot('machine-time', 'Read')] });
    const { groups } = useReportMenu();
    await flushPromises();
    expect(groups.value.map((g) => g.items.map((e) => e.id))).toEqual([['machine-time']]);
  });

  it('grants a platform operator without IoT menus nothing', async () => {
    setUser({ company: { id: 9, name: 'P', type: 9 }, menus: [{ code: 'company', group: 'Platform', actions: [] }] });
    const tab = mount(ReportTab);
    await flushPromises();
    expect(tab.find('.nav-bar__title').text()).toBe('物联数据');
    expect(tab.findAll('[data-test="report-group"]')).toHaveLength(0);
  });

  it('opens the tapped report, and only logs a refused navigation', async () => {
    setUser({ menus: [iot('classes-error', 'Read'), iot('total-classes', 'Manage')] });
    const tab = mount(ReportTab);
    await flushPromises();
    expect(tab.findAll('[data-test="report-group"]').map((g) => g.find('h2').text())).toEqual(['班次', '统计']);
    const line = tab.find('[data-test="report-classes-error"]');
    expect(line.text()).toContain('异常运行');
    expect(line.text()).toContain('班次的异常及平均值指标');
    await line.trigger('click');
    expect(pages.pushed).toEqual(['/pagesA/report/classes/error']);

    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    pages.refuse = true;
    await tab.find('[data-test="report-total-classes"]').trigger('click');
    await flushPromises();
    expect(pages.pushed).toEqual(['/pagesA/report/classes/error', '/pagesA/report/total/classes']);
    expect(warn).toHaveBeenCalledOnce();
    expect(tab.findAll('[data-test="report-group"]')).toHaveLength(2);
  });
});
