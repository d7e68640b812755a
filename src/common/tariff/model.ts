// A company's time-of-use electricity tariff: which period each clock hour is in, the price of
// each period, and optionally other periods for the summer months. Prices are kept as the text the
// manager typed, so that a cost is worked out from exact decimals, never from a float.

export type PeriodCode = 'sharp' | 'peak' | 'flat' | 'valley';

/** In the order a bill lists them, dearest first. */
export const PERIODS: readonly PeriodCode[] = ['sharp', 'peak', 'flat', 'valley'];

export const PERIOD_NAMES: Record<PeriodCode, string> = { sharp: '尖峰', peak: '高峰', flat: '平段', valley: '低谷' };

/** A period's colour: the legend's box and, lighter, its hours behind a chart. */
export const PERIOD_COLORS: Record<PeriodCode, string> = {
  sharp: '#cf1322',
  peak: '#ad4e00',
  flat: '#237804',
  valley: '#1d39c4',
};

/** The periods whose energy counts as used at peak hours. */
export const PEAK_PERIODS: readonly PeriodCode[] = ['sharp', 'peak'];

export interface Tariff {
  /** the period of each clock hour 0–23 */
  hours: PeriodCode[];
  /** 元/kW·h of each period, a decimal text with at most 4 decimals */
  prices: Record<PeriodCode, string>;
  /** other periods for the chosen months (1–12); off: `hours` hold all year */
  summer: { on: boolean; months: number[]; hours: PeriodCode[] };
}

const PRICE = /^\d+(\.\d{1,4})?$/;

export const isPeriod = (v: unknown): v is PeriodCode => typeof v === 'string' && PERIODS.includes(v as PeriodCode);

/** A price as typed: digits, at most 4 decimals, not below 0. */
export function isPrice(text: unknown): text is string {
  return typeof text === 'string' && PRICE.test(text.trim());
}

const fill = (ranges: [PeriodCode, number, number][]): PeriodCode[] => {
  const hours: PeriodCode[] = Array.from({ length: 24 }, () => 'flat');
  for (const [code, from, to] of ranges) for (let h = from; h <= to; h++) hours[h] = code;
  return hours;
};

/** The example the settings page starts from until the company's own prices are saved. */
export function exampleTariff(): Tariff {
  return {
    hours: fill([
      ['valley', 0, 7],
      ['peak', 8, 10],
      ['peak', 17, 20],
      ['valley', 23, 23],
    ]),
    prices: { sharp: '1.2015', peak: '1.0013', flat: '0.6208', valley: '0.2803' },
    summer: {
      on: false,
      months: [7, 8],
      hours: fill([
        ['valley', 0, 7],
        ['peak', 8, 10],
        ['sharp', 11, 11],
        ['peak', 17, 18],
        ['sharp', 19, 20],
        ['valley', 23, 23],
      ]),
    },
  };
}

const hourTable = (v: unknown): v is PeriodCode[] => Array.isArray(v) && v.length === 24 && v.every(isPeriod);
const month = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 12;

/** A tariff as stored, checked member by member; null for anything else (an old or damaged file). */
export function parseTariff(value: unknown): Tariff | null {
  if (value === null || typeof value !== 'object') return null;
  const t = value as Partial<Tariff>;
  const prices = t.prices as Record<string, unknown> | undefined;
  if (!hourTable(t.hours) || !prices || !PERIODS.every((p) => isPrice(prices[p]))) return null;
  const s = t.summer as Partial<Tariff['summer']> | undefined;
  if (!s || typeof s.on !== 'boolean' || !Array.isArray(s.months) || !s.months.every(month) || !hourTable(s.hours))
    return null;
  return {
    hours: [...t.hours],
    prices: Object.fromEntries(PERIODS.map((p) => [p, (prices[p] as string).trim()])) as Record<PeriodCode, string>,
    summer: { on: s.on, months: [...new Set(s.months)].sort((a, b) => a - b), hours: [...s.hours] },
  };
}

/** The hour table that holds in `month` (1–12). */
export function hoursFor(tariff: Tariff, month: number): PeriodCode[] {
  return tariff.summer.on && tariff.summer.months.includes(month) ? tariff.summer.hours : tariff.hours;
}
