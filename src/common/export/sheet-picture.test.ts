import { describe, expect, it } from 'vitest';
import { cellText } from './cell-text';
import { sheetPictureDoc } from './sheet-picture';
import type { CellKind, CellValue, ReportSheet } from './sheet';

describe('a cell’s text on the picture, by kind', () => {
  it.each<[CellValue, CellKind, string | undefined, string]>([
    [null, 'number', undefined, ''],
    [null, 'duration', undefined, ''],
    [0, 'number', undefined, '0'],
    [0, 'duration', undefined, '00:00:00'],
    [3725, 'duration', undefined, '01:02:05'],
    [90061, 'duration', undefined, '25:01:01'],
    ['3725', 'duration', undefined, '01:02:05'],
    [0.745, 'percent', undefined, '74.5%'],
    [1, 'percent', undefined, '100%'],
    [0.12345, 'percent', undefined, '12.3%'],
    [12.3456, 'energy', undefined, '12.35 kW·h'],
    [12.3456, 'energy', 'kW·h', '12.35'],
    [8, 'money', '元', '8.00'],
    [1234, 'number', undefined, '1234'],
    ['2026-12-23', 'date', undefined, '2026-12-23'],
    ['2026-12-23 10:30', 'datetime', undefined, '2026-12-23 10:30'],
    ['1号机', 'text', undefined, '1号机'],
    ['-', 'number', undefined, '-'],
  ])('%j as %s (%s) → %j', (value, kind, unit, text) => {
    expect(cellText(value, kind, unit)).toBe(text);
  });
});

describe('the picture’s texts from a report', () => {
  const sheet: ReportSheet = {
    title: '机器 • 运行结果',
    company: '演示公司',
    range: { begin: '2026-12-17', end: '2026-12-23' },
    filters: [
      ['车间', '冲压车间'],
      ['班次', '早班'],
    ],
    blocks: [
      {
        columns: [
          { caption: '机器', kind: 'text' },
          { caption: '运行时长', kind: 'duration' },
          { caption: '稼动率', unit: '%', kind: 'percent' },
          { caption: '用电量', unit: 'kW·h', kind: 'energy' },
        ],
        rows: [
          ['1号机', 3725, 0.745, 12.345],
          ['2号机', null, 0.5, 30],
        ],
        kinds: [
          [null, null, null, null],
          [null, null, 'number', null],
        ],
      },
    ],
  };

  it('puts scope on top, header with units, cells formatted, the moment at the bottom', () => {
    const doc = sheetPictureDoc(sheet, new Date(2026, 11, 23, 10, 42, 59));
    expect(doc.title).toBe('机器 • 运行结果');
    expect(doc.lines).toEqual(['演示公司', '2026-12-17 至 2026-12-23', '车间：冲压车间', '班次：早班']);
    expect(doc.tables[0].head).toEqual([['机器', '运行时长', '稼动率(%)', '用电量(kW·h)']]);
    expect(doc.tables[0].rows).toEqual([
      ['1号机', '01:02:05', '74.5%', '12.35'],
      // an empty cell stays empty; a cell of its own kind is read as that kind
      ['2号机', '', '0.5', '30.00'],
    ]);
    expect(doc.tables[0].align).toEqual(['left', 'right', 'right', 'right']);
    expect(doc.footer).toBe('生成于 2026-12-23 10:42');
    expect(doc.leftOut).toBe('另有 {count} 行未显示');
  });

  it('keeps a grid’s own header lines and merges, and says when the report held more', () => {
    const grid: ReportSheet = {
      ...sheet,
      range: undefined,
      filters: [],
      truncated: true,
      blocks: [
        {
          caption: '冲压机',
          columns: [
            { caption: '班次', kind: 'text' },
            { caption: '时长', kind: 'duration' },
          ],
          head: [
            ['统计', null],
            ['班次', '时长'],
          ],
          rows: [['早班', 60]],
          merges: [{ row: 0, col: 0, rows: 1, cols: 2 }],
        },
      ],
    };
    const doc = sheetPictureDoc(grid, new Date(2026, 11, 23, 10, 42));
    expect(doc.lines).toEqual(['演示公司', '仅含报表的前 1 行']);
    expect(doc.tables[0]).toMatchObject({
      caption: '冲压机',
      head: [
        ['统计', ''],
        ['班次', '时长'],
      ],
      rows: [['早班', '00:01:00']],
      merges: [{ row: 0, col: 0, rows: 1, cols: 2 }],
    });
  });
});
