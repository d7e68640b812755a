import { describe, expect, it } from 'vitest';
import { rowView, sameView, type StatusRow } from './status-row';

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
    expect(v.machineId).toBe(7);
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
    expect(v.machineId).toBeNull();
  });
});

describe('rows that show alike', () => {
  // every member a status row and its machine carry: a change to any of them that shows must count
  const full: StatusRow = {
    id: 1,
    error: false,
    debug: false,
    work: true,
    power: true,
    activePower: 15432,
    dailyMachine: {
      machineId: 7,
      name: '冲床-01',
      workshopName: '冲压一车间',
      categoryName: '冲床',
      workPercent: 87.9,
      workTotal: 3051,
      workTotalUnit: '次',
      workTotalText: '冲次',
      pageTotal: 12,
      pageTotalUnit: '张',
      pageTotalText: '板材',
    },
  };
  const other = (v: unknown) => (typeof v === 'number' ? v + 1 : typeof v === 'boolean' ? !v : `${String(v)}x`);
  const changes: [string, StatusRow][] = [
    ...Object.keys(full)
      .filter((k) => k !== 'dailyMachine')
      .map((k): [string, StatusRow] => [k, { ...full, [k]: other(full[k as keyof StatusRow]) }]),
    ...Object.entries(full.dailyMachine!).map(([k, v]): [string, StatusRow] => [
      `dailyMachine.${k}`,
      { ...full, dailyMachine: { ...full.dailyMachine, [k]: other(v) } },
    ]),
    ['no machine', { ...full, dailyMachine: null }],
  ];

  // a change that does not show may still count (power 15432 and 15433 both show 15.43): only a redraw more
  it.each(changes)('never takes a change of %s that shows for alike', (_, changed) => {
    const shows = JSON.stringify(rowView(changed)) !== JSON.stringify(rowView(full));
    expect(shows && sameView(full, changed)).toBe(false);
  });

  it('takes a copy of a row as alike', () => {
    expect(sameView(full, structuredClone(full))).toBe(true);
  });
});
