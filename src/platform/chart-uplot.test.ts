import { describe, expect, it } from 'vitest';
import type uPlot from 'uplot';
import { alignedData, drawBands, ehourOptions, readout, tickText, valueSplits } from './chart-uplot';
import type { ChartData } from './chart';

const day: ChartData = {
  categories: ['08', '09', '10'],
  series: [
    { name: '有功功率', data: [1.23, 0, 2] },
    { name: '无功功率', data: [0, 0.5] },
  ],
};

describe('hourly chart on the kit', () => {
  it('puts the categories on x by index, one value per category, missing values as 0', () => {
    expect(alignedData(day)).toEqual([
      [0, 1, 2],
      [1.23, 0, 2],
      [0, 0.5, 0],
    ]);
  });

  it('draws active power in #1890ff and reactive in #91cb74, labels each tick with its category', () => {
    const opts = ehourOptions(() => day, { width: 600, height: 100 });
    expect(opts.series.slice(1).map((s) => [s.label, s.stroke])).toEqual([
      ['有功功率', '#1890ff'],
      ['无功功率', '#91cb74'],
    ]);
    const values = opts.axes?.[0].values as (u: uPlot, ticks: number[]) => string[];
    expect(values({} as uPlot, [0, 1, 2, 3])).toEqual(['08', '09', '10', '']);
    expect(opts.legend?.show).toBe(false);
  });

  it('paints each coloured category as a column behind the lines, clipped to the plot, none without colours', () => {
    const rects: [string, number, number][] = [];
    const ctx = {
      fillStyle: '',
      globalAlpha: 1,
      save() {},
      restore() {},
      fillRect(x: number, _y: number, w: number) {
        rects.push([ctx.fillStyle, x, w]);
      },
    };
    // three categories over 0–200 px: 100 px a category
    const u = {
      ctx,
      bbox: { left: 0, top: 0, width: 200, height: 50 },
      valToPos: (v: number) => v * 100,
    } as unknown as uPlot;
    drawBands(u, ['#f00', null, '#00f']);
    expect(rects).toEqual([
      ['#f00', 0, 50],
      ['#00f', 150, 50],
    ]);
    rects.length = 0;
    drawBands(u, undefined);
    expect(rects).toEqual([]);
    const hooks = ehourOptions(() => ({ ...day, bands: ['#f00'] }), { width: 600, height: 100 }).hooks;
    expect(hooks?.drawClear).toHaveLength(1);
  });

  it.each([
    [0, '0'],
    [0.30000000000000004, '0.3'],
    [1.23456, '1.235'],
    [-2.5, '-2.5'],
    [1234.5, '1,234.5'],
    [-1234567, '-1,234,567'],
  ])('writes the value tick %s as %s', (value, text) => {
    expect(tickText(value)).toBe(text);
  });

  it('writes the value axis ticks itself', () => {
    const values = ehourOptions(() => day, { width: 600, height: 100 }).axes?.[1].values as (
      u: uPlot,
      ticks: number[],
    ) => string[];
    expect(values({} as uPlot, [0, 0.5, 1000])).toEqual(['0', '0.5', '1,000']);
  });

  it.each([
    // the value scale's range (0 to 1.1 times the highest figure) → the labelled ticks
    [0, 8.8, [0, 5]],
    [0, 6.6, [0, 2.5, 5]],
    [0, 10.78, [0, 5, 10]],
    [0, 1, [0, 0.5, 1]],
    [0, 0.3, [0, 0.1, 0.2, 0.3]],
    [0, 1234, [0, 500, 1000]],
    [-2, 7, [0, 5]],
    [-20, 7, [-20, -10, 0]],
    [0, 0, [0]],
  ])('labels a value scale from %s to %s at %j', (min, max, ticks) => {
    const got = valueSplits(min, max);
    expect(got.map((t) => Number(t.toFixed(6)))).toEqual(ticks);
  });

  it('hands the value axis its ticks', () => {
    const splits = ehourOptions(() => day, { width: 600, height: 100 }).axes?.[1].splits as (
      u: uPlot,
      axis: number,
      min: number,
      max: number,
    ) => number[];
    expect(splits({} as uPlot, 1, 0, 2.2)).toEqual(valueSplits(0, 2.2));
  });

  it('reads out the touched hour', () => {
    expect(readout(day, 1)).toBe('09时 有功功率 0 无功功率 0.5');
    expect(readout(day, 5)).toBe('');
  });

  it('keeps an hour without a figure (null) as a gap in the line, and reads it out as "-"', () => {
    const today: ChartData = {
      categories: ['08', '09', '10'],
      series: [{ name: '有功功率', data: [1.5, null, 2] }],
    };
    expect(alignedData(today)).toEqual([
      [0, 1, 2],
      [1.5, null, 2],
    ]);
    expect(readout(today, 1)).toBe('09时 有功功率 -');
  });
});
