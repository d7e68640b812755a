import { describe, expect, it } from 'vitest';
import { line, rich, richText } from '@/common/report/rich';
import {
  CELL_TEXT,
  cellOf,
  gridWidth,
  measureTitle,
  mergedCells,
  columnWidth,
  richFits,
  rowHeightOf,
  rowSpanOf,
  tapGridHeader,
  textEms,
  textFits,
  valueRow,
  type GridCell,
  type GridSortState,
  type PropertyColumn,
} from './grid';

const text = (cell: GridCell): string => (cell.kind === 'rich' ? `rich:${richText(cell.content)}` : cell.text);

const title: PropertyColumn = { title: '项目', key: 'title', width: 260, property: true };
const all: PropertyColumn = { title: '所有', key: '0', width: 180 };
const fixed: PropertyColumn = { key: 'note', render: measureTitle('固定') };

describe('property grid cells', () => {
  it.each([
    // row, column → what the cell shows
    [{ title: '电源时间', titleRender: measureTitle('电源时间', '(A)') }, title, 'rich:电源时间(A)'],
    [{ title: '次/刀数' }, title, '次/刀数'],
    [{ title: '次/刀数', titleRender: { lines: [] } }, title, '次/刀数'],
    [{ '0': 0 }, all, '-'],
    [{ '0': '0' }, all, '-'],
    [{ '0': '' }, all, '-'],
    [{}, all, '-'],
    [{ '0': '12:00:00' }, all, '12:00:00'],
    [{ '0': 85.5 }, all, '85.5'],
    [{}, fixed, 'rich:固定'],
    [{ noteRender: measureTitle('自己的') }, fixed, 'rich:自己的'],
  ] as const)('row %j in column %j shows %s', (row, column, shown) => {
    expect(text(cellOf(row, column, '-'))).toBe(shown);
  });

  it('colours run and alarm titles and puts the bracketed part in small grey type', () => {
    expect(measureTitle('运行时间', '(B)', 'run').lines[0].segments).toEqual([
      { text: '运行时间', color: '#439a43' },
      { text: '(B)', small: true, color: '#999999' },
    ]);
    expect(measureTitle('报警时间', '(C)', 'alarm').lines[0].segments[0]).toEqual({
      text: '报警时间',
      color: '#bd4242',
    });
    expect(measureTitle('板材张数').lines[0].segments).toEqual([{ text: '板材张数' }]);
  });

  it('is as wide as its columns, 140 for a missing width', () => {
    expect(gridWidth([title, all, { key: 'x' }, { key: 'y', width: 0 }])).toBe(260 + 180 + 140 + 140);
  });
});

describe('cells drawn without a clip', () => {
  const column = (width: number): PropertyColumn => ({ key: 'v', width });
  // room for text: the width less 12 on each side; a figure is at most 0.65 em, a mark 0.5 em
  it.each([
    ['12:03:44', 180, true],
    ['1640:28:00', 180, false],
    ['1640:28:00', 190, true],
    ['早班', 140, true],
    ['五个字班次', 140, false],
    ['', 140, true],
  ] as const)('%j in a column %i wide fits: %s', (text, width, fits) => {
    expect(textFits(text, column(width))).toBe(fits);
  });

  it('bounds a text by its widest characters: a full-width one is an em, one outside the basic plane two', () => {
    expect(textEms('早班')).toBe(2);
    expect(textEms('W%')).toBe(2);
    expect(textEms('🏭')).toBe(2);
    // exactly as wide as the room still fits, a hair more does not
    const room = (140 - 2 * CELL_TEXT.padding) / CELL_TEXT.font;
    expect(textFits('字'.repeat(Math.floor(room)), column(Math.floor(room) * 26 + 24))).toBe(true);
    expect(textFits('字'.repeat(Math.floor(room)), column(Math.floor(room) * 26 + 23))).toBe(false);
  });

  it('fits rich content only when every line fits the column and all lines the row', () => {
    const small = 24;
    expect(richFits(measureTitle('电源时间', '(A)'), title, 64, small)).toBe(true);
    expect(richFits(measureTitle('平均板材张数', '(机/天)'), title, 64, small)).toBe(false);
    // two lines of 26 at 1.5 em need 78
    const twoLines = rich(line('运行'), line('报警'));
    expect(richFits(twoLines, title, 64, small)).toBe(false);
    expect(richFits(twoLines, title, 78, small)).toBe(true);
    expect(richFits(rich(line({ text: '运行', tag: true })), title, 64, small)).toBe(false);
    expect(richFits(rich(line({ text: '运行\n报警' })), title, 64, small)).toBe(false);
    expect(richFits(rich(line({ bar: 50, color: '#000' })), title, 64, small)).toBe(false);
    // a box and its margins are 38, a gap its own width
    expect(richFits(rich(line({ box: '#000' }, { gap: 198 })), title, 64, small)).toBe(true);
    expect(richFits(rich(line({ box: '#000' }, { gap: 199 })), title, 64, small)).toBe(false);
  });
});

describe('at a larger system text size', () => {
  const column = (width: number): PropertyColumn => ({ key: 'v', width });
  const cases = [
    ['12:03:44', 180],
    ['1640:28:00', 180],
    ['1640:28:00', 190],
    ['早班', 140],
    ['五个字班次', 140],
  ] as const;

  // the text room (width less 2 × 12) grows by the scale, rounded up; rows grow by it too
  it.each([
    // scale, widths of 180 and of the grid [260, 180], a row of 64, merged span of 2 at 64
    [1, 180, 440, 64, 128],
    [0.85, 180, 440, 64, 128],
    [1.3, 227, 558, 84, 168],
    [1.5, 258, 636, 96, 192],
  ])('at %f a 180 column is %i wide, the grid %i, a row %i', (scale, one, grid, row, span) => {
    expect(columnWidth(all, scale)).toBe(one);
    expect(gridWidth([title, all], scale)).toBe(grid);
    expect(rowHeightOf(0, scale)).toBe(row);
    const rows = [{ title: '班次', titleRowSpan: 2 }, { title: '' }];
    expect(mergedCells(rows, [title, all], 64, '-', scale)[0]).toMatchObject({ top: 0, height: span });
  });

  it.each([1, 1.3, 1.5])(
    'at %f every cell is judged as at 100 %%, and a fitting one is drawn within its room',
    (scale) => {
      for (const [value, width] of cases) {
        const fits = textFits(value, column(width), scale);
        expect(fits, value).toBe(textFits(value, column(width)));
        if (fits)
          expect(textEms(value) * CELL_TEXT.font * scale).toBeLessThanOrEqual(columnWidth(column(width), scale) - 24);
      }
      const twoLines = rich(line('运行'), line('报警'));
      expect(richFits(twoLines, title, rowHeightOf(78, scale), 24, scale)).toBe(true);
      expect(richFits(twoLines, title, rowHeightOf(64, scale), 24, scale)).toBe(false);
      expect(richFits(measureTitle('电源时间', '(A)'), title, rowHeightOf(64, scale), 24, scale)).toBe(true);
    },
  );

  it('without widening, a figure that fits at 100 % would not at 150 %', () => {
    // the fault this guards: 1640:28:00 in 190 units drawn half as large again runs past its room
    expect(textEms('1640:28:00') * CELL_TEXT.font * 1.5).toBeGreaterThan(190 - 24);
  });
});

describe('merged first-column cells', () => {
  const columns: PropertyColumn[] = [{ key: 'classes', property: true }, title, all];

  it.each([
    [{ classesRowSpan: 12 }, 12],
    [{ classesRowSpan: '3' }, 3],
    [{ classesRowSpan: 1 }, 1],
    [{ classesRowSpan: 0 }, 1],
    [{ classesRowSpan: 'x' }, 1],
    [{ titleRowSpan: 5 }, 1],
    [{}, 1],
  ])('row %j covers %i rows', (row, span) => {
    expect(rowSpanOf(row, columns)).toBe(span);
  });

  it('a span of 12 at 64 layout units is one cell 768 high over that row and the next 11, one per block', () => {
    const block = (name: string) => [
      { classes: name, classesRowSpan: 12, title: '机器数量' },
      ...Array.from({ length: 11 }, () => ({})),
    ];
    const rows = [...block('全部'), ...block('早班')];
    const merged = mergedCells(rows, columns, 0, '-');
    expect(merged.map((m) => ({ row: m.row, top: m.top, height: m.height, text: text(m.cell) }))).toEqual([
      { row: 0, top: 0, height: 768, text: '全部' },
      { row: 12, top: 768, height: 768, text: '早班' },
    ]);
    expect(mergedCells(rows, columns, 100, '-')[1]).toMatchObject({ top: 1200, height: 1200 });
  });
});

describe('grid sort cycle', () => {
  const columns: PropertyColumn[] = [{ key: 'a', sort: true }, { key: 'b', sort: true }, { key: 'plain' }];

  it('three taps on one header send asc, desc, null; the state follows across columns; plain headers send nothing', () => {
    const state: GridSortState = { index: -1, type: null };
    expect([0, 0, 0].map((i) => tapGridHeader(state, columns, i)?.type)).toEqual(['asc', 'desc', null]);
    expect(tapGridHeader(state, columns, 0)).toEqual({ key: columns[0], type: 'asc' });
    expect(tapGridHeader(state, columns, 1)).toEqual({ key: columns[1], type: 'desc' });
    expect(tapGridHeader(state, columns, 2)).toBeNull();
    expect(state).toEqual({ index: 1, type: 'desc' });
    // the grid never writes into the column
    expect(columns.every((c) => !('sortType' in c))).toBe(true);
  });
});

describe('value rows', () => {
  const category = (types: string[]): PropertyColumn[] => [
    { key: 'classes', property: true },
    title,
    ...types.map((k) => ({ key: k })),
  ];

  it('fills every column after the label column, and only those, from the entry', () => {
    expect(valueRow(category(['0', '7']), 'title', { '0': 10, '7': 4, '9': 6, title: 'x' })).toEqual({
      '0': 10,
      '7': 4,
    });
  });

  it('a missing entry of a short answer is an empty row, not a failure', () => {
    expect(valueRow(category(['0', '7']), 'title', undefined, (v) => v ?? 0)).toEqual({ '0': 0, '7': 0 });
    expect(valueRow(category(['7']), 'title', null)).toEqual({ '7': undefined });
  });

  it('after a rebuild of the columns no value of a dropped column is carried', () => {
    const entry = { '0': 10, '7': 4, '8': 2 };
    expect(Object.keys(valueRow(category(['7', '8']), 'title', entry))).toEqual(['7', '8']);
    expect(Object.keys(valueRow(category(['0', '7', '8', '9']), 'title', entry))).toEqual(['0', '7', '8', '9']);
  });
});
