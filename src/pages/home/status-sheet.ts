// The status board as an export: a line per machine with its current state and the day's
// counters, utilisation and energy, under the board's workshop and machine-type choices.
import type { CellValue, SheetBlock } from '@/common/export/sheet';
import { rowView, type StatusRow } from '@/common/status-row';
import type { Choice } from '@/common/choices';

const names = (ids: readonly number[], range: readonly Choice[]) =>
  ids.map((id) => range.find((c) => c.value === id)?.text ?? String(id)).join('、');

/** The board's choices as filter lines: only those that narrow it. */
export function boardFilters(
  applied: { workshops: readonly number[]; types: readonly number[] },
  ranges: { workshopsRange: readonly Choice[]; typeRange: readonly Choice[] },
): [string, string][] {
  const out: [string, string][] = [];
  if (applied.workshops.length) out.push(['所属车间', names(applied.workshops, ranges.workshopsRange)]);
  if (applied.types.length) out.push(['机器类型', names(applied.types, ranges.typeRange)]);
  return out;
}

function shareOf(v: unknown): CellValue {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? null : Math.round(n * 1000) / 100_000;
}

export function statusBlock(rows: readonly StatusRow[], electricity: boolean): SheetBlock {
  const views = rows.map(rowView);
  const first = views.find((v) => v.sheet || v.stroke);
  return {
    columns: [
      { caption: '机器', kind: 'text', width: 24 },
      { caption: '车间', kind: 'text' },
      { caption: '机型', kind: 'text' },
      { caption: '状态', kind: 'text' },
      { caption: first?.sheet?.caption ?? '板材', kind: 'number' },
      { caption: first?.stroke?.caption ?? '次/刀数', kind: 'number' },
      { caption: '稼动率', kind: 'percent' },
      ...(electricity ? [{ caption: '功率', unit: 'kW·h', kind: 'energy' as const }] : []),
    ],
    rows: views.map((v, i): CellValue[] => [
      v.name,
      v.workshopName,
      v.categoryName,
      v.label,
      v.sheet ? v.sheet.value : null,
      v.stroke ? v.stroke.value : null,
      // the share as sent: the board rounds it down to a whole per cent, a workbook need not
      shareOf(rows[i].dailyMachine?.workPercent),
      ...(electricity ? [v.power] : []),
    ]),
  };
}
