import { describe, expect, it, vi } from 'vitest';
import {
  createBoardFilter,
  machineAddress,
  rowView,
  summary,
  toChoices,
  type StatusRow,
} from './status';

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
    const { filter, notice, confirm, body } = createBoardFilter();
    filter.workshopsRange = workshops;
    filter.typeRange = [{ value: 2, text: '激光切割机' }];
    expect(notice.value).toBe('所属车间: 全部, 机器类型: 全部');

    const reload = vi.fn();
    filter.ghostWorkshops = [12, 11, 13];
    expect(notice.value).toBe('所属车间: 全部, 机器类型: 全部');
    confirm(reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notice.value).toBe('所属车间: 冲压二车间 等3个, 机器类型: 全部');

    filter.ghostTypes = [2];
    confirm(reload);
    expect(notice.value).toBe('所属车间: 冲压二车间 等3个, 机器类型: 激光切割机');
    expect(body(2, 12)).toEqual({ page: 2, rows: 12, categoryIds: [2], workshopIds: [12, 11, 13] });
    // ticks made after a confirm stay pending and do not reach the request
    filter.ghostWorkshops.push(99);
    expect(body(1, 12).workshopIds).toEqual([12, 11, 13]);
  });

  it('choices keep the service ids; no list gives none', () => {
    expect(toChoices([{ id: 5, name: '冲床' }, { id: 8 }])).toEqual([
      { value: 5, text: '冲床' },
      { value: 8, text: '' },
    ]);
    expect(toChoices(undefined)).toEqual([]);
    expect(toChoices({ id: 1 })).toEqual([]);
  });
});

describe('status rows', () => {
  const machine = {
    machineId: 7,
    name: '冲床-01',
    workshopName: '冲压一车间',
    categoryName: '冲床',
    workPercent: 87.9,
    workTotal: 3051.6,
    workTotalText: '冲次',
    pageTotal: 12.7,
    pageTotalText: '板材',
  };

  it.each([
    [{ work: true, error: true }, '报警', '#dc2222', 'alarm'],
    [{ debug: 1, work: 1 }, '调试', '#f37b1d', 'form'],
    [{ work: true, power: true }, '运行', '#2fc1c1', 'play'],
    [{ power: true }, '待机', '#0081ff', 'stop'],
    [{}, '关机', '#909399', null],
  ])('flags %j show %s', (flags, label, color, icon) => {
    expect(rowView({ ...flags, dailyMachine: machine })).toMatchObject({ label, color, icon });
  });

  it('shows integer counters with their default units, the ring as a whole number and power in kW·h', () => {
    const v = rowView({ activePower: 15432, dailyMachine: machine });
    expect(v).toMatchObject({
      name: '冲床-01',
      categoryName: '冲床',
      workshopName: '冲压一车间',
      sheet: { caption: '板材', value: 12, unit: '张' },
      stroke: { caption: '冲次', value: 3051, unit: '次' },
      percent: 87,
      power: '15.43',
    });
    expect(machineAddress(v)).toBe('/pagesA/report/machine/total?id=7');
  });

  it('a counter shows only with a caption, in its own unit when one is sent', () => {
    const v = rowView({ dailyMachine: { ...machine, pageTotalText: '', workTotalUnit: '刀' } });
    expect(v.sheet).toBeNull();
    expect(v.stroke).toEqual({ caption: '冲次', value: 3051, unit: '刀' });
  });

  it.each<[string, StatusRow]>([
    ['without dailyMachine', { id: 1, power: true }],
    ['with dailyMachine null', { id: 2, dailyMachine: null }],
    ['with an empty dailyMachine', { id: 3, dailyMachine: {} }],
  ])('a row %s shows empty names, no counters, a ring of 0 and opens nothing', (_, row) => {
    const v = rowView(row);
    expect(v).toMatchObject({ name: '', categoryName: '', workshopName: '', sheet: null, stroke: null, percent: 0 });
    expect(v.power).toBe('0.00');
    expect(machineAddress(v)).toBeNull();
  });
});
