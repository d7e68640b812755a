import { describe, expect, it } from 'vitest';
import { dateFormat, secondFormat } from './format';

describe('dateFormat', () => {
  const moment = new Date(2026, 0, 5, 7, 3, 9); // local time
  it.each<[Date | number | string, string, string]>([
    [moment, 'yyyy-MM-dd', '2026-01-05'],
    [moment, 'yyyy-MM-dd hh:mm:ss', '2026-01-05 07:03:09'],
    [new Date(2026, 11, 23, 23, 59, 0), 'hh:mm', '23:59'],
    [moment.getTime(), 'yyyy年MM月dd日', '2026年01月05日'],
    ['2026-12-23', 'yyyy-MM-dd hh:mm', '2026-12-23 00:00'], // local day, not UTC
    ['2026-12-23 10:30:00', 'dd hh:mm:ss', '23 10:30:00'],
    ['not a date', 'yyyy', ''],
  ])('%s with %s → %s', (date, pattern, expected) => {
    expect(dateFormat(date, pattern)).toBe(expected);
  });
});

describe('secondFormat', () => {
  it.each<[number, string | undefined, string]>([
    [0, '-', '-'],
    [0, undefined, '00:00:00'],
    [59, '-', '00:00:59'],
    [3661, undefined, '01:01:01'],
    [90061, '-', '25:01:01'],
    [360000, undefined, '100:00:00'],
    [61.9, undefined, '00:01:01'],
    [-5, '-', '-'],
    [NaN, undefined, '00:00:00'],
    [Infinity, '-', '-'],
  ])('%s (mark %s) → %s', (seconds, mark, expected) => {
    expect(secondFormat(seconds, mark)).toBe(expected);
  });
});
