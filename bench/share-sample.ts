// The export every share benchmark writes: `rows` lines of 12 columns of every kind (Chinese
// text, dates, moments, durations, shares, energy, counts), under a header block, and a small
// statistics block with merged cells.
import type { CellKind, ReportSheet } from '../src/common/export/sheet';

const KINDS: CellKind[] = [
  'date',
  'text',
  'text',
  'datetime',
  'duration',
  'duration',
  'duration',
  'number',
  'number',
  'percent',
  'energy',
  'percent',
];
const CAPTIONS = [
  '日期',
  '机器',
  '车间',
  '开机时间',
  '电源时间',
  '运行时间',
  '报警时间',
  '次/刀数',
  '板材',
  '稼动率',
  '有功功率',
  '占比',
];

export function sampleSheet(rows = 5000): ReportSheet {
  const pad = (n: number) => String(n).padStart(2, '0');
  const lines = Array.from({ length: rows }, (_, i) => {
    const day = `2026-12-${pad((i % 28) + 1)}`;
    return [
      day,
      `扬锻冲床JH21-${pad(i % 97)}`,
      `第${(i % 5) + 1}车间`,
      `${day} 07:${pad(i % 60)}:00`,
      30_000 + i,
      20_000 + i,
      i % 3600,
      1000 + i,
      i % 400,
      (i % 1000) / 1000,
      Math.round(i * 1.37) / 100,
      (i % 77) / 100,
    ];
  });
  return {
    title: '机器 • 运行结果',
    company: '东方精密机械有限公司',
    range: { begin: '2026-12-01', end: '2026-12-28' },
    filters: [['车间', '第1车间、第2车间']],
    blocks: [
      { columns: CAPTIONS.map((caption, i) => ({ caption, kind: KINDS[i] })), rows: lines },
      {
        caption: '按机型',
        columns: [
          { caption: '班次', kind: 'text' },
          { caption: '项目', kind: 'text' },
          { caption: '冲床', kind: 'duration' },
        ],
        rows: [
          ['早班', '运行时间', 3600],
          [null, '报警时间', 60],
        ],
        merges: [{ row: 1, col: 0, rows: 2, cols: 1 }],
      },
    ],
  };
}
