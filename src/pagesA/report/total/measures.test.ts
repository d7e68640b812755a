import { describe, expect, it } from 'vitest';
import { cellOf, type GridRow, type PropertyColumn } from '@/components/m-property-grid/grid';
import { richText } from '@/common/report/rich';
import { categoryColumns, categoryRows, measureRows, shiftColumns, typesText, writeValue } from './measures';

/** What each cell of a row shows, as the grid draws it. */
const shown = (columns: PropertyColumn[], row: GridRow) =>
  columns.map((c) => {
    const cell = cellOf(row, c, '-');
    return cell.kind === 'rich' ? richText(cell.content) : cell.text;
  });

const shifts = [
  { id: 3, name: '早班' },
  { id: 5, name: '中班' },
  { id: 9, name: '夜班' },
];

describe('measure values', () => {
  it.each([
    ['time', 3725, '01:02:05'],
    ['time', 0, '-'],
    ['time', undefined, '-'],
    ['ratio', 85.5, '85.5 %'],
    ['ratio', '12.34', '12.34 %'],
    ['ratio', 0, 0],
    ['ratio', undefined, undefined],
    ['count', 1200, 1200],
    ['count', 0, 0],
  ] as const)('%s %j is written %j', (kind, value, out) => {
    expect(writeValue(kind, value)).toBe(out);
  });
});

describe('statistics by shift', () => {
  const columns = shiftColumns(shifts);

  it('has 项目, 所有, one column per shift and 其它, keyed "0", the ids and "-1"', () => {
    expect(columns.map((c) => [c.title, c.key])).toEqual([
      ['项目', 'title'],
      ['所有', '0'],
      ['早班', '3'],
      ['中班', '5'],
      ['夜班', '9'],
      ['其它', '-1'],
    ]);
  });

  it('writes the eleven measures in order, each value by its kind, the empty mark for 0', () => {
    const entry = (v: number) => ({ '0': v, '3': v / 2, '5': 0, '9': v / 2, '-1': 0 });
    const entries = [7200, 3600, 600, 1500, 30, 3600, 1800, 300, 750, 15, 50].map(entry);
    const rows = measureRows(columns, entries);
    expect(rows.map((r) => shown(columns, r))).toEqual([
      ['电源时间(A)', '02:00:00', '01:00:00', '-', '01:00:00', '-'],
      ['运行时间(B)', '01:00:00', '00:30:00', '-', '00:30:00', '-'],
      ['报警时间(C)', '00:10:00', '00:05:00', '-', '00:05:00', '-'],
      ['次/刀数', '1500', '750', '-', '750', '-'],
      ['板材张数', '30', '15', '-', '15', '-'],
      ['平均电源时间(机/天)', '01:00:00', '00:30:00', '-', '00:30:00', '-'],
      ['平均运行时间(机/天)', '00:30:00', '00:15:00', '-', '00:15:00', '-'],
      ['平均报警时间(机/天)', '00:05:00', '00:02:30', '-', '00:02:30', '-'],
      ['平均次/刀数(机/天)', '750', '375', '-', '375', '-'],
      ['平均板材张数(机/天)', '15', '7.5', '-', '7.5', '-'],
      ['稼动率(B/A)', '50 %', '25 %', '-', '25 %', '-'],
    ]);
    // plain titles in `title`, rich ones in `titleRender`, run and alarm in their colours
    expect(rows[3]).toMatchObject({ title: '次/刀数' });
    expect(rows[3]).not.toHaveProperty('titleRender');
    expect(rows[1].titleRender).toMatchObject({ lines: [{ segments: [{ color: '#439a43' }, { text: '(B)' }] }] });
    expect(rows[7].titleRender).toMatchObject({ lines: [{ segments: [{ color: '#bd4242' }, { text: '(机/天)' }] }] });
  });

  it('a short answer gives empty rows for the missing measures instead of failing', () => {
    const rows = measureRows(columns, [{ '0': 60 }]);
    expect(rows).toHaveLength(11);
    expect(shown(columns, rows[0]).slice(1)).toEqual(['00:01:00', '-', '-', '-', '-']);
    expect(
      rows.slice(1).every((r) =>
        shown(columns, r)
          .slice(1)
          .every((t) => t === '-'),
      ),
    ).toBe(true);
  });
});

describe('statistics by machine type', () => {
  it('shows "全部" only while no type is chosen', () => {
    const keys = (cs: PropertyColumn[]) => cs.map((c) => c.title);
    expect(keys(categoryColumns([{ id: 7, name: '冲床' }], false))).toEqual(['班次', '项目', '全部', '冲床']);
    expect(
      keys(
        categoryColumns(
          [
            { id: 7, name: '冲床' },
            { id: 8, name: '剪板机' },
          ],
          true,
        ),
      ),
    ).toEqual(['班次', '项目', '冲床', '剪板机']);
  });

  it('with two shifts builds four blocks of 12 rows, each headed by its name over the block and the machine count', () => {
    const columns = categoryColumns([{ id: 7, name: '冲床' }], false);
    const block = (machines: number) => [
      { '0': machines, '7': machines },
      ...Array.from({ length: 11 }, () => ({ '0': 60, '7': 60 })),
    ];
    const rows = categoryRows(columns, shifts.slice(0, 2), [...block(4), ...block(3), ...block(2), ...block(1)]);
    expect(rows).toHaveLength(48);
    const heads = rows.filter((r) => r.classesRowSpan === 12);
    expect(heads.map((r) => shown(columns, r))).toEqual([
      ['全部', '机器数量', '4', '4'],
      ['早班', '机器数量', '3', '3'],
      ['中班', '机器数量', '2', '2'],
      ['其它', '机器数量', '1', '1'],
    ]);
    expect(rows.indexOf(heads[1])).toBe(12);
    expect(shown(columns, rows[1])).toEqual(['-', '电源时间(A)', '00:01:00', '00:01:00']);
  });

  it('a short answer keeps every block in its place, the missing ones empty', () => {
    const columns = categoryColumns([], false);
    const rows = categoryRows(columns, shifts.slice(0, 1), [{ '0': 5 }, { '0': 60 }]);
    expect(rows).toHaveLength(36);
    expect(shown(columns, rows[0])).toEqual(['全部', '机器数量', '5']);
    expect(shown(columns, rows[12])).toEqual(['早班', '机器数量', '-']);
    expect(shown(columns, rows[24])).toEqual(['其它', '机器数量', '-']);
  });

  it.each([
    [[], ''],
    [[{ name: '冲床' }], '冲床'],
    [[{ name: '冲床' }, { name: '剪板机' }, { name: '折弯机' }], '冲床 等3种类型'],
  ])('the type line for %j reads %j', (types, text) => {
    expect(typesText(types)).toBe(text);
  });
});
