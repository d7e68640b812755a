/*
 * Pins the shared input rules with worked cases: the mobile pattern, the order in which a form's
 * checks run, and the day arithmetic behind the range limit. The range tests also feed the last
 * allowed day back into the day count, so the two calculations cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFailure,
  isMobile,
  lastDayInLimit,
  MAX_RANGE_DAYS,
  RANGE_LIMIT_TEXT,
  rangeDayCount,
  withinRangeLimit,
} from './rules';

describe('isMobile', () => {
  // Spaces at either end fail, since the rule matches the text untrimmed.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMobile(text)).toBe(ok));
});

describe('firstFailure', () => {
  it('returns the first failing text and does not evaluate later checks', () => {
    let later = false;
    // The third check would set `later` and fail too, so `later` staying false proves that the
    // loop stopped at 'b'.
    const text = firstFailure([
      [() => false, 'a'],
      [() => true, 'b'],
      [() => ((later = true), true), 'c'],
    ]);
    expect(text).toBe('b');
    expect(later).toBe(false);
    expect(firstFailure([[() => false, 'a']])).toBeNull();
  });
});

describe('the range limit', () => {
  // both ends count, as the service counts them: 93 days pass, 94 are refused
  it.each([
    ['2026-01-01', '2026-04-03', 93, true],
    ['2026-01-01', '2026-04-04', 94, false],
    ['2025-11-15', '2026-02-15', 93, true],
    ['2025-11-15', '2026-02-16', 94, false],
    ['2024-01-01', '2024-04-02', 93, true],
    ['2024-01-01', '2024-04-03', 94, false],
    ['2023-12-01', '2024-03-02', 93, true],
    ['2024-02-29', '2024-05-31', 93, true],
    ['2026-09-19', '2026-12-21', 94, false],
    ['2026-05-05', '2026-05-05', 1, true],
    ['2026-05-06', '2026-05-05', 0, true],
  ])('%s to %s holds %i days, allowed: %s', (begin, end, days, allowed) => {
    // A reversed range counts 0 days and still passes the limit: 2026-05-06 to 2026-05-05 gives
    // max(0, -1 + 1) = 0. Callers that need the ends in order must check that separately.
    expect(rangeDayCount(begin, end)).toBe(days);
    expect(withinRangeLimit(begin, end)).toBe(allowed);
  });

  it.each([
    ['2026-01-01', '2026-04-03'],
    ['2025-11-15', '2026-02-15'],
    ['2024-01-01', '2024-04-02'],
    ['2027-12-31', '2028-04-01'],
  ])('a range from %s may end on %s at the latest', (begin, last) => {
    expect(lastDayInLimit(begin)).toBe(last);
    expect(rangeDayCount(begin, last)).toBe(MAX_RANGE_DAYS);
  });

  it("says why in the service's words", () => {
    expect(RANGE_LIMIT_TEXT).toBe('日期范围不能超过93天');
  });
});
