// The tariff settings page: its form, the checks in their order, and the tariff it saves.
import type { FormCheck } from '@/composables/useRecordForm';
import { exampleTariff, isPeriod, isPrice, PERIOD_NAMES, PERIODS, type PeriodCode, type Tariff } from '@/common/tariff';

export interface TariffForm {
  hours: PeriodCode[];
  sharp: string;
  peak: string;
  flat: string;
  valley: string;
  summerOn: boolean;
  months: number[];
  summerHours: PeriodCode[];
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export function formOf(t: Tariff): TariffForm {
  return {
    hours: [...t.hours],
    ...t.prices,
    summerOn: t.summer.on,
    months: [...t.summer.months],
    summerHours: [...t.summer.hours],
  };
}

/** A fresh form of the example tariff (every call its own lists). */
export const exampleForm = (): TariffForm => formOf(exampleTariff());

export function tariffOf(f: TariffForm): Tariff {
  return {
    hours: [...f.hours],
    prices: { sharp: f.sharp.trim(), peak: f.peak.trim(), flat: f.flat.trim(), valley: f.valley.trim() },
    summer: { on: f.summerOn, months: [...f.months].sort((a, b) => a - b), hours: [...f.summerHours] },
  };
}

const everyHour = (hours: unknown[]) => hours.length === 24 && hours.every(isPeriod);

const priceChecks = (p: PeriodCode): FormCheck<TariffForm>[] => [
  [(f) => f[p].trim() === '', `请输入${PERIOD_NAMES[p]}电价`],
  [(f) => !isPrice(f[p]), `${PERIOD_NAMES[p]}电价须为不小于0的数字，最多4位小数`],
];

export const TARIFF_CHECKS: readonly FormCheck<TariffForm>[] = [
  ...PERIODS.flatMap(priceChecks),
  [(f) => !everyHour(f.hours), '每个小时须选定一个时段'],
  [(f) => f.summerOn && f.months.length === 0, '请选择夏季月份'],
  [(f) => f.summerOn && !everyHour(f.summerHours), '夏季每个小时须选定一个时段'],
];

/** Ticks a month on or off. */
export function toggleMonth(months: number[], month: number): number[] {
  return months.includes(month) ? months.filter((m) => m !== month) : [...months, month].sort((a, b) => a - b);
}
