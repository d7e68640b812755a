// Columns of the daily report tables (results, time shares, abnormal runs), machine and shift
// members alike, and the energy column that only companies with the electricity option see.
import { ref, type Ref } from 'vue';
import { readElectricity } from '@/common/electricity';
import { secondFormat } from '@/common/format';
import { clockRange } from '@/components/m-table/cells';
import { line, rich, type RichContent } from '@/common/report/rich';
import type { MTableColumn, TableRow } from '@/common/report/columns';
import type { FilterField } from '@/common/report/filter';
import { POWER_FIELDS, field, timeShareFields } from '@/common/export/table-sheet';

export type Member = 'machine' | 'classes';

const NAME_COLOR = '#0081ff';

const day = (): MTableColumn => ({ title: '日期', key: 'daily', width: 160, textAlign: 'center', sort: true });
const name = (): MTableColumn => ({
  title: '机器',
  key: 'name',
  width: 220,
  textAlign: 'left',
  titleTextAlign: 'center',
  color: NAME_COLOR,
  sort: true,
});
const shift = (): MTableColumn => ({
  title: '班次',
  key: 'classesName',
  width: 140,
  textAlign: 'center',
  color: NAME_COLOR,
});
const head = (member: Member): MTableColumn[] => (member === 'classes' ? [day(), name(), shift()] : [day(), name()]);

const right = (title: string, key: string, width: number, render?: string): MTableColumn => ({
  title,
  key,
  width,
  textAlign: 'right',
  sort: true,
  ...(render ? { render } : {}),
});

export const ENERGY_COLUMN: Readonly<MTableColumn> = right('有功功率', 'activePower', 190, 'electricity');

export function resultColumns(member: Member): MTableColumn[] {
  return [
    ...head(member),
    right('开关机', 'powerOnTime', 200, 'power'),
    right('电源时间', 'powerTime', 160, 'second'),
    right('运行时间', 'workTime', 160, 'second'),
    right('次/刀数', 'workTotal', 140),
    right('板材', 'pageTotal', 140),
    right('稼动率', 'workPercent', member === 'classes' ? 140 : 150, 'percent'),
  ];
}

/** The columns with the energy column directly before "次/刀数" when the option is on. */
export function withEnergy(columns: readonly MTableColumn[], electricity: boolean): MTableColumn[] {
  const out = [...columns];
  const at = out.findIndex((c) => c.key === 'workTotal');
  if (electricity && at >= 0 && !out.some((c) => c.key === ENERGY_COLUMN.key)) out.splice(at, 0, { ...ENERGY_COLUMN });
  return out;
}

/** The result columns, gaining the energy column once the company's electricity option is read as on. */
export function useResultColumns(member: Member): Ref<MTableColumn[]> {
  const columns = ref<MTableColumn[]>(resultColumns(member));
  void readElectricity().then((on) => {
    if (on) columns.value = withEnergy(columns.value, true);
  });
  return columns;
}

/** Bar colours of the time shares: standby, run, abnormal, die change. */
const RATIO_COLORS: Record<Member, [string, string, string, string]> = {
  machine: ['var(--app-accent)', 'var(--app-green)', 'var(--app-red)', '#F4A460'],
  classes: ['var(--app-accent)', 'var(--app-green)', 'var(--app-red)', 'var(--app-orange)'],
};

const num = (v: unknown): number => Number(v) || 0;

/** A state's time over its share: "-" for no time; the share (0 when absent) with a bar of that width. */
export function ratioCell(row: TableRow, timeKey: string, ratioKey: string, color: string): RichContent {
  const ratio = row[ratioKey] === undefined || row[ratioKey] === null || row[ratioKey] === '' ? 0 : row[ratioKey];
  return rich(
    { ...line(secondFormat(num(row[timeKey]), '-')), align: 'right' },
    { ...line({ text: `${String(ratio)}%`, small: true }, { bar: num(ratio), color }), align: 'left' },
  );
}

const ratioColumn = (title: string, key: string, ratioKey: string, color: string): MTableColumn => ({
  title,
  key,
  width: 180,
  textAlign: 'flex',
  sort: true,
  render: (row) => ratioCell(row, key, ratioKey, color),
  sheet: timeShareFields(title, key, ratioKey),
});

export function timeRatioColumns(member: Member): MTableColumn[] {
  const [stand, work, error, debug] = RATIO_COLORS[member];
  const machine = member === 'machine';
  return [
    ...head(member),
    {
      title: '开关机',
      // the shift report sorts this column by the power time, like "电源时间"
      key: machine ? 'powerOnTime' : 'powerTime',
      width: machine ? 200 : 180,
      textAlign: machine ? 'flex' : 'center',
      sort: true,
      render: (row) => rich(line(clockRange(row))),
      sheet: POWER_FIELDS,
    },
    {
      title: '电源时间',
      key: 'powerTime',
      width: 170,
      textAlign: 'center',
      sort: true,
      render: (row) => rich(line(secondFormat(num(row.powerTime), '-'))),
      sheet: [field('电源时间', 'powerTime', 'duration')],
    },
    ratioColumn('待机时间', 'standTime', 'standRatio', stand),
    ratioColumn('运行时间', 'workTime', 'workRatio', work),
    ratioColumn('异常时间', 'errorTime', 'errorRatio', error),
    ratioColumn('调模时间', 'debugTime', 'debugRatio', debug),
  ];
}

export function errorColumns(): MTableColumn[] {
  return [
    ...head('classes'),
    right('电源时间', 'powerTime', 180, 'second'),
    right('运行时间', 'workTime', 180, 'second'),
    right('异常时间', 'errorTime', 180, 'second'),
    { title: '次数', key: 'errorTotal', width: 140, textAlign: 'center', sort: true },
    right('占比', 'errorRatio', 140, 'percent'),
    right('最长时间', 'maxErrorTime', 180, 'second'),
    right('最短时间', 'minErrorTime', 180, 'second'),
    right('平均时间', 'avgErrorTime', 180, 'second'),
  ];
}

/** Filter fields and the id lists they send, per member. */
export const FIELDS: Record<Member, FilterField[]> = {
  machine: [
    { code: 'date', name: '日期' },
    { code: 'workshop', name: '车间' },
    { code: 'category', name: '机型' },
    { code: 'machine', name: '机器' },
  ],
  classes: [
    { code: 'date', name: '日期' },
    { code: 'workshop', name: '车间' },
    { code: 'classes', name: '班次' },
    { code: 'category', name: '机型' },
  ],
};

export const MACHINE_IDS = ['categoryIds', 'workshopIds', 'machineIds'] as const;
export const CLASSES_IDS = ['categoryIds', 'workshopIds', 'classesIds'] as const;
