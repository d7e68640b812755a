// The dashboard's figures as an export: the day's rates in one line, then a line per machine type
// with its times, counters and machine counts, each figure in a column of its own.
import type { QuickCategory, QuickRatio } from '@/api/report';
import type { CellValue, ReportSheet, SheetBlock } from '@/common/export/sheet';
import { reportSheet } from '@/common/export/scope';
import { powerText } from '@/common/states';

/**
 * Keeps a blank apart from a real zero: 0 passes through as 0, while undefined, null and '' become
 * an empty cell. The cast converts nothing, so a time sent as text such as '00:12:30' stays text.
 */
const num = (v: unknown): CellValue => (v === undefined || v === null || v === '' ? null : (v as CellValue));
const share = (v: unknown): CellValue => {
  const n = Number(v);
  // A percentage of 64 becomes 0.64. The blank tests are needed beside the finite test because
  // Number(null) and Number('') are both 0 and would export as a real 0%; text that is no number
  // ends as null.
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? null : n / 100;
};

/**
 * Cells match columns by position alone. The power column and its cell therefore depend on the
 * same flag: nine of each with electricity, eight without. Were only one of them dropped, the
 * overtime and total figures would move under the wrong captions.
 */
function ratioBlock(r: QuickRatio, electricity: boolean): SheetBlock {
  return {
    caption: '概况',
    columns: [
      { caption: '开机率', kind: 'percent' },
      { caption: '开机台数', kind: 'number' },
      { caption: '启动率', kind: 'percent' },
      { caption: '启动台数', kind: 'number' },
      { caption: '稼动率', kind: 'percent' },
      ...(electricity ? [{ caption: '功率', unit: 'kW·h', kind: 'energy' as const }] : []),
      { caption: '加班参与率', kind: 'percent' },
      { caption: '加班台数', kind: 'number' },
      { caption: '机器总数', kind: 'number' },
    ],
    rows: [
      [
        share(r.powerRatio),
        num(r.powerMachineTotal),
        share(r.workRatio),
        num(r.workMachineTotal),
        share(r.workPercent),
        ...(electricity ? [r.activePower === undefined ? null : powerText(r.activePower)] : []),
        share(r.noclassRatio),
        num(r.noclassMachineTotal),
        num(r.machineTotal),
      ],
    ],
  };
}

/**
 * Thirteen cells per record, in the order of the captions; add or move both together. An empty
 * unit falls back to 次, as on the screen, but absent counts and times stay blank instead of
 * showing 0 or 00:00:00.
 */
function categoryBlock(list: readonly QuickCategory[]): SheetBlock {
  return {
    caption: '机型',
    columns: [
      { caption: '机型', kind: 'text' },
      { caption: '机器数量', kind: 'number' },
      { caption: '运行时间', kind: 'duration' },
      { caption: '运行台数', kind: 'number' },
      { caption: '平均运行时间', unit: '台', kind: 'duration' },
      { caption: '次/刀数', kind: 'number' },
      { caption: '单位', kind: 'text' },
      { caption: '板材', unit: '张', kind: 'number' },
      { caption: '平均次/刀数', unit: '台', kind: 'number' },
      { caption: '平均板材', unit: '张/台', kind: 'number' },
      { caption: '报警时间', kind: 'duration' },
      { caption: '报警台数', kind: 'number' },
      { caption: '平均报警时间', unit: '台', kind: 'duration' },
    ],
    rows: list.map((c) => [
      c.categoryName ?? '',
      num(c.machineTotal),
      num(c.workTimeText),
      num(c.workMachineTotal),
      num(c.actualWorkTimeText),
      num(c.workTotal),
      c.workTotalUnit || '次',
      num(c.pageTotal),
      num(c.actualWorkTotal),
      num(c.actualPageTotal),
      num(c.errorTimeText),
      num(c.errorMachineTotal),
      num(c.actualErrorTimeText),
    ]),
  };
}

export interface DashboardFigures {
  daily: string;
  workshopName: string;
  electricity: boolean;
  ratio: QuickRatio | null;
  categories: readonly QuickCategory[] | null;
}

/** The figures shown; null while none have come. */
export function dashboardSheet(f: DashboardFigures): ReportSheet | null {
  const blocks: SheetBlock[] = [];
  // The dashboard holds {} for rates that have not come or were cleared, and {} is truthy, so its
  // keys are counted. An empty category list is left out likewise.
  if (f.ratio && Object.keys(f.ratio).length) blocks.push(ratioBlock(f.ratio, f.electricity));
  if (f.categories?.length) blocks.push(categoryBlock(f.categories));
  if (!blocks.length) return null;
  // One report day written as a range that begins and ends on it.
  const filter = { date: { begin: f.daily, end: f.daily } };
  return reportSheet({ title: '首页', filter, extra: [['车间', f.workshopName]] }, blocks);
}
