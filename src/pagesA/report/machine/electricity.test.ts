import { afterEach, describe, expect, it, vi } from 'vitest';
import { now } from '@/common/clock';
import { hourOf, startHour } from '@/common/tariff';
import { chartData, dayRunning, hourCategories } from './electricity';

describe('the hourly chart of a row', () => {
  it.each([
    [
      '08:00',
      [
        '08',
        '09',
        '10',
        '11',
        '12',
        '13',
        '14',
        '15',
        '16',
        '17',
        '18',
        '19',
        '20',
        '21',
        '22',
        '23',
        '00',
        '01',
        '02',
        '03',
        '04',
        '05',
        '06',
        '07',
      ],
    ],
    [undefined, Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))],
    ['23:30', ['23', ...Array.from({ length: 23 }, (_, h) => String(h).padStart(2, '0'))]],
  ])('a day starting %j has the 24 categories %j', (beginTime, categories) => {
    expect(hourCategories(startHour(beginTime))).toEqual(categories);
    expect(chartData(beginTime, []).categories).toEqual(categories);
  });

  it('takes the first record of each hour, in kWh with two decimals, 0 where none', () => {
    const data = chartData('08:00', [
      { hour: 9, activePower: 1234, reactivePower: 0 },
      { hour: 9, activePower: 9999, reactivePower: 9999 },
      { hour: 8, activePower: 1005, reactivePower: 2346 },
      { hour: 7, reactivePower: 500 },
    ]);
    expect(data.series.map((s) => s.name)).toEqual(['有功功率', '无功功率']);
    const at = (c: string) => data.series.map((s) => s.data[data.categories.indexOf(c)]);
    expect(at('09')).toEqual([1.23, 0]);
    expect(at('08')).toEqual([1.01, 2.35]);
    expect(at('07')).toEqual([0, 0.5]);
    expect(at('12')).toEqual([0, 0]);
  });

  it('an empty hour list charts 24 zeros in both series', () => {
    const data = chartData('06:00', []);
    expect(data.series.map((s) => s.data)).toEqual([Array(24).fill(0), Array(24).fill(0)]);
  });

  // the hour is read as a number: a text hour ("9" as well as "09") still finds its category
  it.each([
    [9, 9],
    ['09', 9],
    ['9', 9],
    [0, 0],
    ['23', 23],
    [24, null],
    [-1, null],
    [9.5, null],
    ['9a', null],
    ['', null],
    [null, null],
  ])('hour %j is the clock hour %j', (hour, h) => {
    expect(hourOf(hour)).toBe(h);
  });

  it('a record with its hour as the text "9" lands at category 09', () => {
    const data = chartData('00:00', [{ hour: '9', activePower: 2000, reactivePower: 1000 }]);
    expect(data.series.map((s) => s.data[9])).toEqual([2, 1]);
  });
});

describe("today's hourly chart", () => {
  afterEach(() => vi.useRealTimers());

  // a report day ends when the next one begins, at its start time
  it.each([
    ['08:00', new Date(2021, 4, 22, 10, 30), true],
    ['08:00', new Date(2021, 4, 23, 7, 59), true],
    ['08:00', new Date(2021, 4, 23, 8, 0), false],
    ['23:30', new Date(2021, 4, 23, 23, 29), true],
    ['23:30', new Date(2021, 4, 23, 23, 30), false],
    [undefined, new Date(2021, 4, 22, 23, 59), true],
    [undefined, new Date(2021, 4, 23, 0, 0), false],
    ['08:00', new Date(2021, 4, 30, 12, 0), false],
  ])('the day 2021-05-22 beginning at %j is still running at %s: %s', (beginTime, at, running) => {
    expect(dayRunning('2021-05-22', beginTime, at)).toBe(running);
  });

  it('ends at the last hour with a figure and leaves an hour without one as a gap, not a fall to 0', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 22, 10, 30));
    const records = [
      { hour: 8, activePower: 1000, reactivePower: 500 },
      { hour: 10, activePower: 3000, reactivePower: 0 },
    ];
    const data = chartData('08:00', records, dayRunning('2021-05-22', '08:00', now()));
    const gaps = Array(21).fill(null);
    expect(data.series.map((s) => s.data)).toEqual([
      [1, null, 3, ...gaps],
      [0.5, null, 0, ...gaps],
    ]);
  });

  it('a finished day keeps 0 for its hours without a record', () => {
    const data = chartData('08:00', [{ hour: 8, activePower: 1000, reactivePower: 500 }], false);
    expect(data.series[0].data).toEqual([1, ...Array(23).fill(0)]);
  });
});
