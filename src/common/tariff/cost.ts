// What a machine's report day of electricity cost under a tariff. Each hour's active energy (the
// service's W·h) is taken exactly to the milli-W·h and the price exactly to its 4 decimals; a
// period's hours are summed exactly and rounded once, half away from zero, to the fen. The day's
// cost is the sum of its periods' fen and a list's total the sum of its days' fen, so every figure
// shown adds up to the fen. An hour without a figure costs nothing and is counted as missing.
import { divRound, scaled } from './decimal';
import { hoursFor, PEAK_PERIODS, PERIODS, type PeriodCode, type Tariff } from './model';

/** An hour record as the service sends it: `hour` a number or its two-digit text. */
export interface HourFigure {
  hour: unknown;
  activePower?: unknown;
}

export interface PeriodSum {
  /** active energy, whole milli-W·h */
  energyMwh: number;
  /** cost, whole fen */
  costFen: number;
}

export interface DayCost {
  /** the day's cost in fen: the sum of its periods' */
  costFen: number;
  /** the day's active energy in milli-W·h over the hours with a figure */
  energyMwh: number;
  periods: Record<PeriodCode, PeriodSum>;
  /** share (0–1) of the energy used in 尖峰 and 高峰 hours; null when no energy was used */
  peakShare: number | null;
  /** hours of the day without a figure (none of a running day's hours still to come) */
  missingHours: number;
}

/** Milli-W·h × (元/kW·h × 10⁴) → fen × 10⁸. */
const FEN_DIVISOR = 100_000_000n;

/** The clock hour of a record: the number 9 or the text "09" (or "9"); null for anything else. */
export function hourOf(hour: unknown): number | null {
  const n =
    typeof hour === 'number' ? hour : typeof hour === 'string' && /^\s*\d{1,2}\s*$/.test(hour) ? Number(hour) : NaN;
  return Number.isInteger(n) && n >= 0 && n < 24 ? n : null;
}

/** The hour at which the report day begins: the first two characters of `beginTime` ("00:00" when absent). */
export function startHour(beginTime: string | undefined | null): number {
  const h = Number.parseInt((beginTime || '00:00').slice(0, 2), 10);
  return Number.isInteger(h) && h >= 0 && h < 24 ? h : 0;
}

/** The calendar month (1–12) of `daily` ("yyyy-MM-dd") and of the day after it. */
function monthsOf(daily: string): [number, number] {
  const [y, m, d] = daily.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return [m, next.getUTCMonth() + 1];
}

/**
 * The period of each of the report day's 24 hours, in the day's order from its start hour: the
 * hours before the start hour fall after midnight, on the next calendar day, and take the table
 * of that day's month.
 */
export function dayPeriods(tariff: Tariff, daily: string, beginTime: string | undefined | null): PeriodCode[] {
  const start = startHour(beginTime);
  const [month, nextMonth] = monthsOf(daily);
  return Array.from({ length: 24 }, (_, i) => {
    const h = (start + i) % 24;
    return hoursFor(tariff, h >= start ? month : nextMonth)[h];
  });
}

const emptyPeriods = (): Record<PeriodCode, PeriodSum> =>
  Object.fromEntries(PERIODS.map((p) => [p, { energyMwh: 0, costFen: 0 }])) as Record<PeriodCode, PeriodSum>;

/**
 * The cost of one report day. `records` are the day's hour records (the first of each hour
 * counts); `running` says the day is not over, so that the hours after its last figure are still
 * to come rather than missing.
 */
export function dayCost(
  tariff: Tariff,
  day: { daily: string; beginTime?: string | null },
  records: readonly HourFigure[],
  running = false,
): DayCost {
  const figures = new Map<number, bigint | null>();
  for (const r of records) {
    const h = hourOf(r?.hour);
    if (h !== null && !figures.has(h)) figures.set(h, scaled(r.activePower, 3));
  }
  const start = startHour(day.beginTime);
  const periods = dayPeriods(tariff, day.daily, day.beginTime);
  const energy = Object.fromEntries(PERIODS.map((p) => [p, 0n])) as Record<PeriodCode, bigint>;
  let missing = 0;
  let gap = 0;
  for (let i = 0; i < 24; i++) {
    const figure = figures.get((start + i) % 24) ?? null;
    if (figure === null) {
      gap++;
      continue;
    }
    missing += gap;
    gap = 0;
    energy[periods[i]] += figure;
  }
  // a finished day's trailing gap is missing too; a running day's is still to come
  if (!running) missing += gap;

  const sums = emptyPeriods();
  let costFen = 0;
  let total = 0n;
  for (const p of PERIODS) {
    const price = scaled(tariff.prices[p], 4) ?? 0n;
    const fen = Number(divRound(energy[p] * price, FEN_DIVISOR));
    sums[p] = { energyMwh: Number(energy[p]), costFen: fen };
    costFen += fen;
    total += energy[p];
  }
  const peak = PEAK_PERIODS.reduce((s, p) => s + energy[p], 0n);
  return {
    costFen,
    energyMwh: Number(total),
    periods: sums,
    peakShare: total > 0n ? Number(peak) / Number(total) : null,
    missingHours: missing,
  };
}

/** The sums of several days' costs, per period and in all: each the plain sum of the days' fen. */
export function sumCosts(costs: readonly DayCost[]): DayCost {
  const periods = emptyPeriods();
  let costFen = 0;
  let energyMwh = 0;
  let missingHours = 0;
  for (const c of costs) {
    costFen += c.costFen;
    energyMwh += c.energyMwh;
    missingHours += c.missingHours;
    for (const p of PERIODS) {
      periods[p].energyMwh += c.periods[p].energyMwh;
      periods[p].costFen += c.periods[p].costFen;
    }
  }
  const peak = PEAK_PERIODS.reduce((s, p) => s + periods[p].energyMwh, 0);
  return { costFen, energyMwh, periods, missingHours, peakShare: energyMwh > 0 ? peak / energyMwh : null };
}

/** A share as a percentage with one decimal: 0.375 → "37.5%"; "-" when there is none. */
export function shareText(share: number | null): string {
  return share === null ? '-' : `${(Math.round(share * 1000) / 10).toFixed(1)}%`;
}
