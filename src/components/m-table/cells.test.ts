import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { cellContent, clockRange, type CellContent } from './cells';
import type { MTableColumn, TableRow } from '@/common/report/columns';
import { line, rich, richText } from '@/common/report/rich';

/** What a cell reads, as text; timelines and charts by their shape. */
function shown(content: CellContent): string {
  switch (content.kind) {
    case 'text':
      return content.text;
    case 'rich':
      return richText(content.content);
    case 'timeline':
      return `timeline ${content.model.width}px`;
    case 'chart':
      return `chart ${content.canvasId}`;
    case 'node':
      return 'node';
  }
}

const show = (row: TableRow, column: Partial<MTableColumn>, index = 0): string =>
  shown(cellContent(row, { key: 'value', ...column }, index, '-'));

describe('plain cells', () => {
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['0', '-'],
    [12, '12'],
    [-3, '-3'],
    ['机器 A', '机器 A'],
  ])('value %j shows %j', (value, text) => {
    expect(show({ value }, {})).toBe(text);
  });

  it('uses the table’s empty mark', () => {
    expect(shown(cellContent({}, { key: 'value' }, 0, '—'))).toBe('—');
  });
});

describe('render kinds', () => {
  const day = {
    daily: '2021-05-22',
    name: '冲床 01',
    workshopName: '一车间',
    categoryName: '冲床',
    classesName: '早班',
  };

  it.each([
    // render, record, text
    ['second', { value: 3725 }, '01:02:05'],
    ['second', { value: 90061 }, '25:01:01'],
    ['second', {}, '00:00:00'],
    ['power', { powerOnTime: '2021-05-22 08:00:00', powerOffTime: '2021-05-22 17:30:00' }, '08:00 - 17:30'],
    ['power', { powerOnTime: '2021-05-22 08:00:00' }, '08:00 - '],
    ['power', { powerOffTime: '2021-05-22 17:30:00' }, ''],
    ['percent', { value: 35.5 }, '35.5 %'],
    ['percent', { value: '12.00' }, '12.00 %'],
    ['percent', {}, '0 %'],
    ['electricity', { activePower: 1500 }, '1.50 kW·h'],
    ['electricity', { activePower: 123456 }, '123.46 kW·h'],
    ['electricity', { activePower: 0 }, '-'],
    ['electricity', {}, '-'],
    ['machine', day, '2021-05-22\n冲床 01\n一车间(冲床)'],
    ['machine', { daily: '2021-05-22' }, '2021-05-22\n\n()'],
    ['classes', day, '2021-05-22早班\n冲床 01\n一车间(冲床)'],
    [
      'machine-electricity',
      { ...day, powerFactor: 0.92, activePower: 2500 },
      '2021-05-22\n冲床 01\n一车间(冲床)\n功率因子:0.92 cosφ\n总功率:2.50 kW·h',
    ],
    ['machine-electricity', day, '2021-05-22\n冲床 01\n一车间(冲床)\n功率因子:0 cosφ\n总功率:0.00 kW·h'],
    ['time', { beginTime: '08:00', times: [] }, 'timeline 1441px'],
    ['classTime', { beginTime: '20:00', endTime: '04:00', times: [] }, 'timeline 540px'],
    ['classTime', { beginTime: '08:00', endTime: '', times: [] }, 'timeline 0px'],
    ['time-electricity', { data: { series: [] } }, 'chart canvas3'],
    ['no-such-kind', { value: 12 }, '-'],
  ])('%s of %j shows %j', (render, row, text) => {
    expect(show(row, { render }, 3)).toBe(text);
  });

  it('colours the first line of a machine caption blue and its place line small grey', () => {
    const content = cellContent(day, { key: 'daily', render: 'machine' }, 0, '-');
    if (content.kind !== 'rich') throw new Error(content.kind);
    expect(content.content.lines[0].segments[0]).toMatchObject({ color: '#0081ff' });
    expect(content.content.lines[2].segments[0]).toMatchObject({ small: true });
  });

  it('hands a chart cell the record’s data unchanged', () => {
    const data = { categories: ['08'], series: [{ data: [1] }] };
    expect(cellContent({ data }, { key: 'x', render: 'time-electricity' }, 0, '-')).toEqual({
      kind: 'chart',
      data,
      canvasId: 'canvas0',
    });
  });

  it('calls a page’s function with the record and shows its rich content or node', () => {
    const fn = (row: TableRow) =>
      rich(
        line({ text: `${row.standRatio ?? 0}%`, small: true }, { bar: Number(row.standRatio) || 0, color: '#1a76ff' }),
      );
    expect(show({ standRatio: 35 }, { render: fn })).toBe('35%');
    expect(show({}, { render: () => h('b', 'x') })).toBe('node');
  });

  it('clock range matches the "power" kind for function columns', () => {
    expect(clockRange({ powerOnTime: '2021-05-22 08:00:00', powerOffTime: '2021-05-22 17:30:00' })).toBe(
      '08:00 - 17:30',
    );
    expect(clockRange({ powerOnTime: '' })).toBe('');
  });
});
