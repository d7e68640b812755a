// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readWorkbook, secondsOf } from '@/test/read-workbook';
import { FORMATS, gridCell } from './cells';
import type { ReportSheet } from './sheet';
import { workbookName, writeWorkbook } from './workbook';

const day = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(Date.UTC(y, m - 1, d, h, min, s));

describe('a cell of each kind', () => {
  it.each([
    ['text', '一车间', { value: '一车间' }],
    ['number', 12, { value: 12 }],
    ['number', ' 7 ', { value: 7 }],
    ['number', '-', { value: '-' }],
    ['duration', 3661, { value: 3661 / 86400, format: FORMATS.duration }],
    ['duration', '00:20:00', { value: 1200 / 86400, format: FORMATS.duration }],
    ['percent', 0.745, { value: 0.745, format: FORMATS.percent }],
    ['energy', '12.5', { value: 12.5, format: FORMATS.energy }],
    ['date', '2026-12-17', { value: day(2026, 12, 17), format: FORMATS.date }],
    ['datetime', '2026-12-17 08:05:09', { value: day(2026, 12, 17, 8, 5, 9), format: FORMATS.datetime }],
    ['datetime', '2026-12-17 23:59', { value: day(2026, 12, 17, 23, 59), format: FORMATS.minute }],
    ['date', '17/12/2026', { value: '17/12/2026' }],
    ['duration', null, { value: null }],
    ['number', '', { value: null }],
  ] as const)('%s %j', (kind, value, cell) => {
    expect(gridCell(kind, value)).toEqual(cell);
  });
});

describe('the file name', () => {
  it.each([
    [
      { title: '机器 • 运行结果', range: { begin: '2026-12-17', end: '2026-12-23' } },
      '机器运行结果_2026-12-17_2026-12-23.xlsx',
    ],
    [{ title: '看板' }, '看板.xlsx'],
    [{ title: '班次 / 统计: A' }, '班次统计A.xlsx'],
  ])('%j', (sheet, name) => expect(workbookName(sheet)).toBe(name));
});

describe('the written workbook, read back', () => {
  const sheet: ReportSheet = {
    title: '机器 • 运行结果',
    company: '东方精密',
    range: { begin: '2026-12-17', end: '2026-12-23' },
    filters: [
      ['车间', '一车间、二车间'],
      ['机型', '冲床'],
    ],
    truncated: true,
    blocks: [
      {
        columns: [
          { caption: '日期', kind: 'date' },
          { caption: '运行时间', kind: 'duration' },
          { caption: '稼动率', unit: '%', kind: 'percent' },
        ],
        rows: [
          ['2026-12-17', 30 * 3600 + 5, 0.745],
          ['2026-12-18', null, 0],
        ],
      },
      {
        caption: '按机型',
        columns: [
          { caption: '机型', kind: 'text' },
          { caption: '运行', kind: 'duration' },
          { caption: '台数', kind: 'number' },
        ],
        head: [
          ['机型', '合计', null],
          [null, '运行', '台数'],
        ],
        merges: [
          { row: 0, col: 0, rows: 2, cols: 1 },
          { row: 0, col: 1, rows: 1, cols: 2 },
        ],
        rows: [['冲床', 60, 3]],
        kinds: [[null, null, 'text']],
      },
    ],
  };

  it('holds the header block, then each block under its head, cell by cell', async () => {
    const ws = await readWorkbook(await writeWorkbook(sheet));
    expect(ws.name).toBe('机器 • 运行结果');
    // the reader repeats a merged range's value in each cell it covers
    expect(ws.values(1)).toEqual(['机器 • 运行结果', '机器 • 运行结果', '机器 • 运行结果']);
    expect(ws.cell(1, 1).bold).toBe(true);
    expect(ws.values(2)).toEqual(['企业', '东方精密']);
    expect(ws.values(3)).toEqual(['日期', '2026-12-17 ~ 2026-12-23']);
    expect(ws.values(4)).toEqual(['车间', '一车间、二车间']);
    expect(ws.values(5)).toEqual(['机型', '冲床']);
    expect(ws.values(6)).toEqual(['说明', '已导出前 5000 行']);
    expect(ws.values(7)).toEqual([]);
    expect(ws.values(8)).toEqual(['日期', '运行时间', '稼动率 (%)']);

    const first = [ws.cell(9, 1), ws.cell(9, 2), ws.cell(9, 3)];
    expect(first.map((c) => c.format)).toEqual([FORMATS.date, FORMATS.duration, FORMATS.percent]);
    expect(first[0].value).toEqual(day(2026, 12, 17));
    expect(secondsOf(first[1].value)).toBe(30 * 3600 + 5);
    expect(first[2].value).toBe(0.745);
    // an absent figure is an empty cell, a zero stays a zero
    expect(ws.cell(10, 2).value).toBeNull();
    expect(ws.cell(10, 3).value).toBe(0);

    expect(ws.values(12)).toEqual(['按机型']);
    expect(ws.values(13)).toEqual(['机型', '合计', '合计']);
    expect(ws.values(14)).toEqual(['机型', '运行', '台数']);
    expect(secondsOf(ws.cell(15, 2).value)).toBe(60);
    // a cell kind of its own beats the column's
    expect(ws.cell(15, 3).value).toBe('3');
    expect(ws.merges).toEqual(['A13:A14', 'A1:C1', 'B13:C13']);
  });

  it('reports its progress and stops when cancelled', async () => {
    const seen: number[] = [];
    const rows = Array.from({ length: 1200 }, (_, i) => ['2026-12-17', i, 0.5]);
    const big = { ...sheet, blocks: [{ ...sheet.blocks[0], rows }] };
    await writeWorkbook(big, { onProgress: (done) => seen.push(done) });
    expect(seen).toEqual([500, 1000, 1200]);

    const c = new AbortController();
    const writing = writeWorkbook(big, { signal: c.signal, onProgress: () => c.abort() });
    await expect(writing).rejects.toMatchObject({ name: 'AbortError' });
  });
});
