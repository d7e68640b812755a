/*
 * Checks the cost calculation and its exact-decimal helpers with fixed figures and with random
 * days. The fixed cases build a tariff that is flat at 1 元/kW·h except where a case says
 * otherwise, so 1000 W·h costs 100 fen and a wrong period shows in the total. Hour records then go
 * through dayCost, and the later groups vary missing hours, the month boundary and the rounding.
 * The property test needs no expected costs: it compares the sums of periods, days and list with
 * each other.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { dayCost, dayPeriods, shareText, sumCosts, type HourFigure } from './cost';
import { kwhText, scaled, yuanText } from './decimal';
import { exampleTariff, PERIODS, type PeriodCode, type Tariff } from './model';

/** Every hour flat at 1 元/kW·h, except those given. */
function tariff(over: Partial<Record<number, PeriodCode>> = {}, prices: Partial<Tariff['prices']> = {}): Tariff {
  const hours = Array.from({ length: 24 }, (_, h) => over[h] ?? 'flat');
  // The summer table is a copy, so a case that changes one table leaves the other alone.
  return {
    hours,
    prices: { sharp: '3', peak: '2', flat: '1', valley: '0.5', ...prices },
    summer: { on: false, months: [], hours: [...hours] },
  };
}

/**
 * The same figure for 24 hours; `hour` lets a case choose the form in which the clock hour is
 * sent.
 */
const allDay = (wh: number, hour: (h: number) => unknown = (h) => h): HourFigure[] =>
  Array.from({ length: 24 }, (_, h) => ({ hour: hour(h), activePower: wh }));

describe('a day’s cost', () => {
  // Half a fen, traced: 1005 W·h is 1,005,000 mW·h, times the price 10,000 and divided by 10⁸
  // gives 100.5, which rounds to 101. 49 W·h at 0.1 gives 0.49 and rounds to 0. Half a W·h counts
  // because energy is taken at three decimals: 0.5 + 1004.5 makes the same 1005.
  it.each([
    // name, records, price of flat, cost in fen
    ['hour as the number 9', [{ hour: 9, activePower: 1000 }], '1', 100],
    ['hour as the text "09"', [{ hour: '09', activePower: 1000 }], '1', 100],
    [
      'the second record of an hour is ignored',
      [
        { hour: 9, activePower: 1000 },
        { hour: '09', activePower: 5000 },
      ],
      '1',
      100,
    ],
    // 1.234 kW·h × 0.6208 = 0.7660672 元
    ['4-decimal price', [{ hour: 3, activePower: 1234 }], '0.6208', 77],
    // 1.005 元 exactly: a float would make it 100.4999…
    ['half a fen rounds up, exactly', [{ hour: 3, activePower: 1005 }], '1.0000', 101],
    ['below half a fen rounds down', [{ hour: 3, activePower: 49 }], '0.1', 0],
    [
      'a fraction of a W·h counts',
      [
        { hour: 3, activePower: 0.5 },
        { hour: 4, activePower: 1004.5 },
      ],
      '1',
      101,
    ],
  ])('%s', (_name, records, flat, fen) => {
    expect(dayCost(tariff({}, { flat }), { daily: '2024-03-05' }, records).costFen).toBe(fen);
  });

  it('prices each hour by its period and gives the share used at 尖峰 and 高峰', () => {
    const t = tariff({ 9: 'sharp', 10: 'peak', 2: 'valley' });
    const c = dayCost(t, { daily: '2024-03-05' }, [
      { hour: 9, activePower: 1000 },
      { hour: 10, activePower: 1000 },
      { hour: 2, activePower: 2000 },
    ]);
    // Valley uses 2 kW·h at 0.5 元, so 100 fen. Sharp and peak together hold 2 of the 4 kW·h, hence
    // the share of 0.5 below.
    expect(c.periods).toEqual({
      sharp: { energyMwh: 1_000_000, costFen: 300 },
      peak: { energyMwh: 1_000_000, costFen: 200 },
      flat: { energyMwh: 0, costFen: 0 },
      valley: { energyMwh: 2_000_000, costFen: 100 },
    });
    expect(c.costFen).toBe(600);
    expect(c.peakShare).toBe(0.5);
    expect(shareText(c.peakShare)).toBe('50.0%');
  });

  it('rounds each period once, not each hour', () => {
    // 24 hours of 0.4 fen each: rounded per hour they would cost nothing
    const c = dayCost(tariff({}, { flat: '0.004' }), { daily: '2024-03-05' }, allDay(1000));
    // The sum is 24,000,000 mW·h × 40 / 10⁸ = 9.6 fen, rounded once to 10.
    expect(c.costFen).toBe(10); // 9.6 fen
  });

  describe('missing hours cost nothing and are counted', () => {
    // With the day starting at 08:00, the gap at 09 counts as soon as 10 has a figure. The 21
    // hours from 11 to 07 count only when the day is finished: 1 + 21 = 22.
    it.each([
      ['no records at all', [], false, 24],
      ['an hour without activePower is missing, 0 is a figure', [{ hour: 1 }, { hour: 2, activePower: 0 }], false, 23],
      ['a text hour that is no hour matches nothing', [{ hour: 'x9', activePower: 1000 }], false, 24],
      // day from 08:00: 08 and 10 have figures, 09 is a gap; after 10 the running day has yet to come
      [
        'a running day’s hours still to come are not missing',
        [
          { hour: 8, activePower: 1 },
          { hour: 10, activePower: 1 },
        ],
        true,
        1,
      ],
      [
        'a finished day’s last hours are',
        [
          { hour: 8, activePower: 1 },
          { hour: 10, activePower: 1 },
        ],
        false,
        22,
      ],
    ])('%s', (_name, records, running, missing) => {
      const c = dayCost(tariff(), { daily: '2024-03-05', beginTime: '08:00' }, records as HourFigure[], running);
      expect(c.missingHours).toBe(missing);
      // A figure of 0 fills its hour but adds no energy, so the share is still null there: it
      // depends on energy, not on records.
      expect(c.peakShare === null).toBe(c.energyMwh === 0);
    });
  });

  describe('a night’s hours after midnight take the table of their own calendar day', () => {
    // summer (July and August): hour 2 is 尖峰, otherwise 平段
    const summer = (months: number[]): Tariff => {
      const t = tariff();
      t.summer = { on: true, months, hours: t.hours.map((p, h) => (h === 2 ? 'sharp' : p)) };
      return t;
    };
    // One hour on each side of midnight; with a start at 08:00 or 20:00, hour 2 belongs to the
    // next calendar day.
    const night = [
      { hour: 22, activePower: 1000 },
      { hour: 2, activePower: 1000 },
    ];
    // Hour 22 is always flat, 100 fen. Hour 2 adds 300 when its month has the summer table and 100
    // otherwise, so the cost is 400 or 200.
    it.each([
      // daily, beginTime, months, period of hour 2, cost
      ['the night of 30 June runs into July', '2024-06-30', '08:00', [7, 8], 'sharp', 400],
      ['the night of 31 August runs out of summer', '2024-08-31', '08:00', [7, 8], 'flat', 200],
      ['a day from midnight stays in its month', '2024-06-30', '00:00', [7, 8], 'flat', 200],
      ['New Year’s Eve runs into January', '2024-12-31', '20:00', [1], 'sharp', 400],
      ['summer off', '2024-07-10', '08:00', [], 'flat', 200],
    ])('%s', (_name, daily, beginTime, months, period, fen) => {
      const t = summer(months);
      // An empty month list marks the case with summer switched off.
      if (months.length === 0) t.summer.on = false;
      const start = Number(beginTime.slice(0, 2));
      // dayPeriods lists hours from the start hour, so hour 2 has to be converted to a position:
      // for a start at 8 it is (2 - 8 + 24) % 24 = 18.
      expect(dayPeriods(t, daily, beginTime)[(2 - start + 24) % 24]).toBe(period);
      expect(dayCost(t, { daily, beginTime }, night).costFen).toBe(fen);
    });
  });
});

describe('the sums of a list of days', () => {
  // Hours come as numbers or two-digit text and may repeat within a day, and a figure may be
  // absent, so duplicates and gaps are covered too.
  const record = fc.record({
    hour: fc.oneof(
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 23 }).map((h) => String(h).padStart(2, '0')),
    ),
    activePower: fc.option(fc.integer({ min: 0, max: 500_000 }), { nil: undefined }),
  });
  // The dates lie at the edges and in the middle of the example's summer months, 7 and 8, so a day
  // that starts after midnight can use both tables.
  const day = fc.record({
    daily: fc.constantFrom('2024-06-30', '2024-07-15', '2024-08-31'),
    beginTime: fc.constantFrom('00:00', '08:00', '20:30'),
    records: fc.array(record, { maxLength: 30 }),
  });
  // Made from whole ten-thousandths, so a price has exactly four decimals: 6208 gives "0.6208".
  const price = fc.integer({ min: 0, max: 30_000 }).map((n) => (n / 10_000).toFixed(4));

  it('add up to the fen: rows to the total, periods to each row and to the total', () => {
    fc.assert(
      fc.property(fc.array(day, { maxLength: 12 }), fc.tuple(price, price, price, price), (days, [a, b, c, d]) => {
        const t = exampleTariff();
        t.prices = { sharp: a, peak: b, flat: c, valley: d };
        // Only the example's summer table has sharp hours; with it off, that period would stay at
        // zero in every run.
        t.summer.on = true;
        const costs = days.map((x) => dayCost(t, x, x.records));
        const head = sumCosts(costs);
        // Plain number sums are exact here: twelve full days of 500,000 W·h an hour come to 1.44 ×
        // 10¹¹ mW·h, far below the safe integer limit.
        expect(head.costFen).toBe(costs.reduce((s, x) => s + x.costFen, 0));
        for (const x of [...costs, head]) {
          expect(PERIODS.reduce((s, p) => s + x.periods[p].costFen, 0)).toBe(x.costFen);
          expect(PERIODS.reduce((s, p) => s + x.periods[p].energyMwh, 0)).toBe(x.energyMwh);
        }
      }),
    );
  });
});

describe('exact figures', () => {
  // Large and small numbers turn into text with an exponent, which must be read as well: 1.5e-7 at
  // 8 places is the digits 15 with a shift of -7 - 1 + 8 = 0. For -2.5 the size is rounded first
  // and the sign put back, giving -3.
  it.each([
    [1234, 3, 1_234_000n],
    [0.1, 3, 100n],
    [1.0005, 3, 1001n],
    [1e21, 0, 10n ** 21n],
    [1.5e-7, 8, 15n],
    ['0.6208', 4, 6208n],
    [-2.5, 0, -3n],
    [Number.NaN, 3, null],
    ['abc', 3, null],
  ])('%s at %i places is %s', (value, places, expected) => {
    expect(scaled(value, places)).toBe(expected);
  });

  it.each([
    [12345, '¥123.45'],
    [5, '¥0.05'],
    [0, '¥0.00'],
  ])('%i fen reads %s', (fen, text) => expect(yuanText(fen)).toBe(text));

  // The unit step is 10,000 mW·h, a hundredth of a kW·h: 5,000 is exactly half a step and rounds
  // up, 4,999 falls to zero.
  it.each([
    [12_345_678, '12.35'],
    [4_999, '0.00'],
    [5_000, '0.01'],
  ])('%i mW·h reads %s kW·h', (mwh, text) => expect(kwhText(mwh)).toBe(text));
});
