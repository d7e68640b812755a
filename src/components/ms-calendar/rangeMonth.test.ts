import { describe, expect, it } from 'vitest';
import { addMonths, monthDays, monthOf, tapDay } from './rangeMonth';

describe('range calendar month', () => {
  it.each([
    [[], '2026-02-10', ['2026-02-10']],
    [['2026-02-10'], '2026-02-12', ['2026-02-10', '2026-02-12']],
    [['2026-02-10'], '2026-02-10', ['2026-02-10', '2026-02-10']],
    [['2026-02-10'], '2026-02-03', ['2026-02-03']],
    [['2026-01-23'], '2026-02-05', ['2026-01-23', '2026-02-05']],
    [['2026-02-10', '2026-02-12'], '2026-02-11', ['2026-02-11']],
  ])('a tap with %j picked on %s gives %j', (picked, day, range) => {
    expect(tapDay(picked, day)).toEqual(range);
  });

  it.each([
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 3 }, -14, { year: 2025, month: 1 }],
  ])('%j moved by %i months is %j', (from, n, to) => {
    expect(addMonths(from, n)).toEqual(to);
  });

  it('marks the range, its hints over the captions, and the days after the last one', () => {
    const days = monthDays(monthOf('2026-02-01'), ['2026-01-30', '2026-02-03'], '2026-02-20', (d) => `农${d.slice(8)}`);
    expect(days).toHaveLength(28);
    const at = (n: number) => days[n - 1];
    expect([1, 2, 3, 4].map((n) => [at(n).type, at(n).info])).toEqual([
      ['middle', '农01'],
      ['middle', '农02'],
      ['end', '结束'],
      ['', '农04'],
    ]);
    expect([20, 21].map((n) => at(n).type)).toEqual(['', 'disabled']);
    expect(monthDays(monthOf('2026-02-01'), ['2026-02-05', '2026-02-05'], '2026-02-20', null)[4]).toMatchObject({
      type: 'start-end',
      info: '开始/结束',
    });
    expect(
      monthDays(monthOf('2026-02-01'), ['2026-02-05'], '2026-02-20', null)
        .map((d) => d.info)
        .filter(Boolean),
    ).toEqual(['开始']);
  });

  it('knows the last row of days: February 2026 starts on a Sunday and fills four rows', () => {
    const rows = (month: string) =>
      monthDays(monthOf(month), [], '2099-01-01', null)
        .filter((d) => d.lastRow)
        .map((d) => d.text);
    expect(rows('2026-02-01')).toEqual([22, 23, 24, 25, 26, 27, 28]);
    // December 2026 starts on a Tuesday: its last row holds 27 to 31
    expect(rows('2026-12-01')).toEqual([27, 28, 29, 30, 31]);
  });
});
