// The two sample reports (machine abnormal runs, shift overtime): fixed lines and columns, no
// service. Their filter buttons carry labels only and change nothing.
import { h, type VNode } from 'vue';
import type { MTableColumn, TableRow } from '@/common/report/columns';
import type { FilterField } from '@/common/report/filter';
import { field } from '@/common/export/table-sheet';

const SAMPLE_MACHINE = '扬锻冲床JH21-125-01';
const NAME_COLOR = '#0081ff';

const day = (): MTableColumn => ({ title: '日期', key: 'date', width: 160, textAlign: 'center', sort: true });
const name = (): MTableColumn => ({
  title: '机器',
  key: 'name',
  width: 220,
  textAlign: 'left',
  titleTextAlign: 'center',
  color: NAME_COLOR,
  sort: true,
});

export const ERROR_FIELDS: FilterField[] = [{ name: '日期' }, { name: '车间' }, { name: '机器' }];

const duration = (caption: string, key: string) => field(caption, key, 'duration');

export function errorSampleColumns(): MTableColumn[] {
  return [
    day(),
    name(),
    {
      title: '运行时间',
      key: 'workTime',
      width: 180,
      textAlign: 'right',
      sort: true,
      sheet: [duration('运行时间', 'workTime')],
    },
    {
      title: '异常时间',
      key: 'errorTime',
      width: 180,
      textAlign: 'right',
      sort: true,
      sheet: [duration('异常时间', 'errorTime')],
    },
    { title: '次数', key: 'total', width: 140, textAlign: 'right', sort: true },
    {
      title: '占比',
      key: 'percent',
      width: 140,
      textAlign: 'center',
      sort: true,
      sheet: [field('占比', 'percent', 'percent', '%')],
    },
    {
      title: '平均时间',
      key: 'avgTime',
      width: 180,
      textAlign: 'center',
      sort: true,
      sheet: [duration('平均时间', 'avgTime')],
    },
  ];
}

export const ERROR_SAMPLES: TableRow[] = [
  {
    date: '2021-05-22',
    name: SAMPLE_MACHINE,
    workTime: '00:20:00',
    errorTime: '00:20:00',
    total: 123,
    percent: '20%',
    avgTime: '00:00:10',
  },
];

export const OVERTIME_FIELDS: FilterField[] = [{ name: '日期' }, { name: '车间' }, { name: '机器' }, { name: '班次' }];

export const OVERTIME_SAMPLES: TableRow[] = [0, 1].map(() => ({
  date: '2021-05-22',
  name: SAMPLE_MACHINE,
  powerTime: '00:20:00',
  workTime: '00:20:00',
  workTotal: '1023',
  errorTotal: '23',
  workPercent: '51%',
}));

const HOURS = 24;
const u = (n: number) => `calc(var(--rpx) * ${n})`;
const BAR_WIDTH = HOURS * 60 + 1;

function emptyBar(label: string): VNode {
  return h('div', { class: 'overtime-bar', style: { display: 'flex', alignItems: 'center', height: u(40) } }, [
    h('span', { style: { width: u(80), fontSize: u(24), flex: 'none' } }, label),
    h('span', {
      class: 'overtime-bar__track',
      style: { width: `${BAR_WIDTH}px`, height: u(28), background: '#e6e6e6', flex: 'none' },
    }),
  ]);
}

/** Three empty state bars over a 24-hour ruler and the hour numbers 0 to 24. */
export function emptyShiftTimeline(): VNode {
  const labels = Array.from({ length: HOURS + 1 }, (_, i) =>
    h(
      'span',
      { class: 'overtime-bar__label', style: { flex: 'none', width: i === HOURS ? '30px' : '60px', fontSize: u(24) } },
      String(i),
    ),
  );
  return h('div', { class: 'overtime-timeline', style: { width: '100%' } }, [
    emptyBar('运行:'),
    emptyBar('报警:'),
    emptyBar('调模:'),
    h('div', {
      class: 'overtime-bar__ruler',
      style: {
        boxSizing: 'content-box',
        width: `${HOURS * 60}px`,
        height: u(12),
        margin: `${u(8)} 0 0 ${u(80)}`,
        borderLeft: '1px solid var(--app-text-muted)',
        backgroundImage:
          'linear-gradient(to right, transparent calc(100% - 1px), var(--app-text-muted) calc(100% - 1px))',
        backgroundSize: '60px 100%',
        backgroundRepeat: 'repeat-x',
      },
      'data-ticks': HOURS,
    }),
    h('div', { style: { display: 'flex', marginLeft: u(80) } }, labels),
  ]);
}

export function overtimeColumns(): MTableColumn[] {
  return [
    day(),
    name(),
    { title: '班次', key: 'classes', width: 140, textAlign: 'center' },
    // the bars are empty: nothing to export
    { title: '分时', key: 'workTime', width: 3140, textAlign: 'left', render: () => emptyShiftTimeline(), sheet: [] },
  ];
}
