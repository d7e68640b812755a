import { describe, expect, it } from 'vitest';
import { monthCells, monthOf, shiftMonth } from './month';

describe('month grid', () => {
  it.each([
    // December 2026 starts on a Tuesday and has 31 days: 2 blanks, 31 days, 2 blanks
    { at: { year: 2026, month: 11 }, lead: 2, days: 31, weeks: 5 },
    // February 2026 starts on a Sunday and has 28 days: exactly four weeks
    { at: { year: 2026, month: 1 }, lead: 0, days: 28, weeks: 4 },
    // February 2028 is a leap month starting on a Tuesday
    { at: { year: 2028, month: 1 }, lead: 2, days: 29, weeks: 5 },
  ])('$at.year-$at.month: $lead blanks, $days days, $weeks weeks', ({ at, lead, days, weeks }) => {
    const cells = monthCells(at);
    expect(cells.length).toBe(weeks * 7);
    expect(cells.findIndex((c) => c !== null)).toBe(lead);
    const filled = cells.filter((c) => c !== null);
    expect(filled.length).toBe(days);
    expect(filled[0]!.date).toBe(`${at.year}-${String(at.month + 1).padStart(2, '0')}-01`);
  });

  it('pads day texts and moves across years', () => {
    expect(monthCells({ year: 2026, month: 0 })[4]).toEqual({ day: 1, date: '2026-01-01' });
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
  });

  it.each([
    ['2026-12-23', { year: 2026, month: 11 }],
    ['2026-13-01', null],
    ['', null],
    [null, null],
  ])('month of %j', (text, month) => {
    expect(monthOf(text)).toEqual(month);
  });
});
