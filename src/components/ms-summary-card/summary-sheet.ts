// A daily summary list as an export block: one line per card with the card's figures, each in a
// column of its own (the counters with their units, the utilisation, the five state times).
import type { CellValue, SheetBlock, SheetColumn } from '@/common/export/sheet';
import type { SummaryKind, SummaryRecord } from './summary';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const figure = (v: unknown): CellValue => (v === undefined || v === null || v === '' ? null : (v as CellValue));
const TIMES = [
  ['通电', 'powerTime'],
  ['待机', 'standTime'],
  ['运行', 'workTime'],
  ['报警', 'errorTime'],
  ['调模', 'debugTime'],
] as const;

export function summaryBlock(records: readonly SummaryRecord[], kind: SummaryKind, electricity: boolean): SheetBlock {
  const first = records[0] ?? ({} as SummaryRecord);
  const unitOf = (unit: unknown, fallback: string) => text(unit) || fallback || undefined;
  const columns: SheetColumn[] = [
    { caption: '日期', kind: 'date' },
    ...(kind.showClasses ? [{ caption: '班次', kind: 'text' as const }] : []),
    { caption: '机器', kind: 'text', width: 24 },
    { caption: '车间', kind: 'text' },
    { caption: '机型', kind: 'text' },
    ...(electricity ? [{ caption: '功率', unit: 'kW·h', kind: 'energy' as const }] : []),
    { caption: text(first.pageTotalText) || '板材', unit: unitOf(first.pageTotalUnit, '张'), kind: 'number' },
    {
      caption: text(first.workTotalText) || '次/刀数',
      unit: unitOf(first.workTotalUnit, kind.strokeUnit),
      kind: 'number',
    },
    { caption: '稼动率', unit: '%', kind: 'percent' },
    ...TIMES.map(([caption]) => ({ caption, kind: 'duration' as const })),
  ];
  const rows = records.map((r) => {
    const percent = Number(r.workPercent);
    return [
      text(r.daily),
      ...(kind.showClasses ? [text(r.classesName)] : []),
      text(r.name),
      text(r.workshopName),
      text(r.categoryName),
      ...(electricity ? [figure(r.activePower)] : []),
      figure(r.pageTotal),
      figure(r.workTotal),
      Number.isFinite(percent) && r.workPercent !== null && r.workPercent !== undefined ? percent / 100 : null,
      ...TIMES.map(([, key]) => figure(r[key])),
    ];
  });
  return {
    columns: columns.map((c) =>
      c.unit ? c : { caption: c.caption, kind: c.kind, ...(c.width ? { width: c.width } : {}) },
    ),
    rows,
  };
}
