import { describe, expect, it } from 'vitest';
import { GEOMETRY, MAX_AREA_PX, MAX_HEIGHT_PX, RATIO, planPicture, type Measure } from './layout';
import type { PictureDoc, PictureTable } from './model';

// 7 px a character: widths follow the texts' lengths
const measure: Measure = (text) => [...text].length * 7;

const table = (rows: number, cols = 12, cell = (r: number, c: number) => `${r}-${c}`): PictureTable => ({
  head: [Array.from({ length: cols }, (_, c) => `列${c}`)],
  rows: Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => cell(r, c))),
  align: Array.from({ length: cols }, () => 'right'),
  merges: [],
});

const doc = (...tables: PictureTable[]): PictureDoc => ({
  title: '机器 • 运行结果',
  lines: ['演示公司', '2026-12-17 至 2026-12-23'],
  tables,
  footer: '生成于 2026-12-23 10:42',
  leftOut: '另有 {count} 行未显示',
});

/** Title, two lines, the gap; footer and bottom padding. */
const FIXED = GEOMETRY.pad + GEOMETRY.titleLine + 2 * GEOMETRY.line + GEOMETRY.gap + GEOMETRY.footerLine + GEOMETRY.pad;

describe('the long picture’s rows under the height bound', () => {
  it.each([0, 1, 30, 300])('%i rows that fit are all drawn, the height grows a row at a time', (rows) => {
    const plan = planPicture(doc(table(rows, 4)), measure);
    expect(plan.leftOut).toBe(0);
    expect(plan.noteTop).toBeUndefined();
    expect(plan.note).toBeUndefined();
    expect(plan.tables[0].shown).toBe(rows);
    expect(plan.height).toBe(FIXED + GEOMETRY.headRow + rows * GEOMETRY.row);
  });

  it.each([400, 5000])('of %i rows the first ones are drawn, the rest counted on the picture', (rows) => {
    const plan = planPicture(doc(table(rows, 4)), measure);
    const shown = plan.tables[0].shown;
    expect(plan.height * RATIO).toBeLessThanOrEqual(MAX_HEIGHT_PX);
    // one more row would not have fitted
    expect((plan.height + GEOMETRY.row) * RATIO).toBeGreaterThan(MAX_HEIGHT_PX);
    expect(plan.leftOut).toBe(rows - shown);
    expect(plan.noteTop).toBe(plan.footerTop - GEOMETRY.noteLine);
    expect(plan.note).toBe(`另有 ${rows - shown} 行未显示`);
    expect(plan.height).toBe(FIXED + GEOMETRY.headRow + shown * GEOMETRY.row + GEOMETRY.noteLine);
  });

  it('a wide picture is bounded by its area as well as its height', () => {
    const plan = planPicture(doc(table(1000, 12, () => '2026-12-23 10:30:00')), measure);
    expect(plan.width).toBe(GEOMETRY.maxWidth);
    expect(plan.width * RATIO * plan.height * RATIO).toBeLessThanOrEqual(MAX_AREA_PX);
    expect(plan.leftOut).toBe(1000 - plan.tables[0].shown);
  });

  it('later tables that no longer fit are left out whole, and counted', () => {
    const first = { ...table(340, 3), caption: '早班' };
    const plan = planPicture(doc(first, { ...table(50, 3), caption: '晚班' }, table(5, 3)), measure);
    const drawn = plan.tables.reduce((n, t) => n + t.shown, 0);
    expect(plan.leftOut).toBe(395 - drawn);
    expect(plan.tables.length).toBeLessThan(3);
    expect(plan.height * RATIO).toBeLessThanOrEqual(MAX_HEIGHT_PX);
  });

  it('a merge over rows that are not drawn is cut at the last drawn row', () => {
    const t = { ...table(2000, 3), merges: [{ row: 1, col: 0, rows: 2000, cols: 1 }] };
    const plan = planPicture(doc(t), measure);
    expect(plan.tables[0].merges).toEqual([{ row: 1, col: 0, rows: plan.tables[0].shown, cols: 1 }]);
  });
});

describe('the long picture’s width', () => {
  it('is a phone’s width for a narrow report and follows its widest cells up to the limit', () => {
    expect(planPicture(doc(table(3, 2)), measure).width).toBe(GEOMETRY.minWidth);
    const wide = planPicture(doc(table(3, 8, (r, c) => (c === 7 && r === 2 ? 'x'.repeat(20) : 'ab'))), measure);
    // seven narrow columns at their least, the wide one holding its 20 characters
    expect(wide.tables[0].widths).toEqual([...Array(7).fill(GEOMETRY.minColumn), 140 + 2 * GEOMETRY.cellPad]);
    expect(wide.width).toBe(7 * GEOMETRY.minColumn + 156 + 2 * GEOMETRY.pad);
    const widest = planPicture(doc(table(3, 30, () => 'x'.repeat(40))), measure);
    expect(widest.width).toBe(GEOMETRY.maxWidth);
    expect(widest.tables[0].widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(
      GEOMETRY.maxWidth - 2 * GEOMETRY.pad,
    );
  });

  it('a header merged over columns does not widen the first of them', () => {
    const t = table(2, 3, () => 'a');
    t.head = [
      ['一个很长很长很长很长的合并表头', '', ''],
      ['甲', '乙', '丙'],
    ];
    t.merges = [{ row: 0, col: 0, rows: 1, cols: 3 }];
    expect(planPicture(doc(t), measure).tables[0].widths).toEqual([44, 44, 44]);
  });
});
