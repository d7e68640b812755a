// @vitest-environment node
// Each kind of report written as a workbook and read back, compared cell by cell with its lines.
import { describe, expect, it } from 'vitest';
import { readWorkbook, secondsOf } from '@/test/read-workbook';
import { FORMATS } from '@/common/export/cells';
import type { ReportSheet, SheetBlock } from '@/common/export/sheet';
import { tableBlock } from '@/common/export/table-sheet';
import { writeWorkbook } from '@/common/export/workbook';
import { dayTimeline, startMinuteOf } from '@/components/state-timeline/timeline';
import { resultColumns, timeRatioColumns, withEnergy } from './daily-columns';
import { runsBlock } from './time-runs';
import { categoryColumns } from './total/measures';
import { categoryBlock } from './total/statistics-sheet';

const utc = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(Date.UTC(y, m - 1, d, h, min, s));

const sheetOf = (block: SheetBlock): ReportSheet => ({
  title: '报表',
  company: '东方精密',
  range: { begin: '2026-12-17', end: '2026-12-17' },
  filters: [],
  blocks: [block],
});

/** The workbook of one block, read back: its header line is line 5 (title, company, range, empty line). */
async function written(block: SheetBlock) {
  const ws = await readWorkbook(await writeWorkbook(sheetOf(block)));
  return { ws, head: 5 };
}

const LINE = {
  daily: '2026-12-17',
  name: '冲床-01',
  powerOnTime: '2026-12-17 07:58:00',
  powerOffTime: '2026-12-17 18:02:30',
  powerTime: 36_150,
  workTime: 27_000,
  // W·h, as the service sends it
  activePower: 12_340,
  workTotal: 1520,
  pageTotal: 380,
  workPercent: 74.5,
  standTime: 3600,
  standRatio: 9.96,
};

describe('a table report', () => {
  it('keeps the page’s columns in order, each figure typed, captions with units', async () => {
    const columns = withEnergy(resultColumns('machine'), true);
    const { ws, head } = await written(tableBlock(columns, [LINE, { daily: '2026-12-18', name: '冲床-02' }]));
    expect(ws.values(head)).toEqual([
      '日期',
      '机器',
      '开机时间',
      '关机时间',
      '电源时间',
      '运行时间',
      '有功功率 (kW·h)',
      '次/刀数',
      '板材',
      '稼动率 (%)',
    ]);
    const cells = Array.from({ length: 10 }, (_, i) => ws.cell(head + 1, i + 1));
    expect(cells.map((c) => c.format)).toEqual([
      FORMATS.date,
      undefined,
      FORMATS.datetime,
      FORMATS.datetime,
      FORMATS.duration,
      FORMATS.duration,
      FORMATS.energy,
      undefined,
      undefined,
      FORMATS.percent,
    ]);
    expect(cells[0].value).toEqual(utc(2026, 12, 17));
    expect(cells[1].value).toBe('冲床-01');
    expect(cells[3].value).toEqual(utc(2026, 12, 17, 18, 2, 30));
    expect(secondsOf(cells[4].value)).toBe(36_150);
    expect([cells[6].value, cells[7].value, cells[8].value, cells[9].value]).toEqual([12.34, 1520, 380, 0.745]);
    // a line without figures has empty cells, never zeros
    expect(ws.values(head + 2)).toEqual([utc(2026, 12, 18), '冲床-02']);
  });

  it('splits a time drawn over its share into a duration and a percentage', async () => {
    const { ws, head } = await written(tableBlock(timeRatioColumns('machine'), [LINE]));
    const at = ws.values(head).indexOf('待机时间') + 1;
    expect(ws.values(head).slice(at - 1, at + 1)).toEqual(['待机时间', '待机占比']);
    expect(secondsOf(ws.cell(head + 1, at).value)).toBe(3600);
    expect(ws.cell(head + 1, at + 1)).toMatchObject({ value: 0.0996, format: FORMATS.percent });
  });
});

describe('a statistics grid', () => {
  it('keeps a group per shift with its name merged down the group, figures typed by measure', async () => {
    const columns = categoryColumns([{ id: 7, name: '冲床' }], true);
    const entries = Array.from({ length: 36 }, (_, i) => ({ 7: i === 11 ? 62.5 : i * 10 }));
    const shifts = [{ id: 1, name: '早班' }];
    const { ws, head } = await written(categoryBlock(columns, shifts, entries));
    expect(ws.values(head)).toEqual(['班次', '项目', '冲床']);
    // three groups of twelve lines: 全部, 早班, 其它
    expect(ws.merges).toEqual(['A18:A29', 'A1:C1', 'A30:A41', 'A6:A17']);
    expect(ws.values(head + 1)).toEqual(['全部', '机器数量', 0]);
    expect(ws.values(head + 2)[1]).toBe('电源时间(A)');
    expect(secondsOf(ws.cell(head + 2, 3).value)).toBe(10);
    expect(ws.cell(head + 2, 3).format).toBe(FORMATS.duration);
    expect(ws.cell(head + 5, 3)).toMatchObject({ value: 40, format: undefined });
    expect(ws.cell(head + 12, 3)).toMatchObject({ value: 0.625, format: FORMATS.percent });
    expect(ws.values(head + 13)).toEqual(['早班', '机器数量', 120]);
    expect(ws.cell(head + 24, 3).value).toBe(2.3);
  });
});

describe('a timeline report', () => {
  it('writes one line per run of a state: machine, state, from, to, minutes', async () => {
    // a day from 08:00: standby 08:00–08:02, run 08:02–08:05, a gap, alarm 23:59 to the next day's 00:01
    const day = {
      daily: '2026-12-17',
      name: '冲床-01',
      beginTime: '08:00',
      times: [
        { minuteId: 480, type: 1 },
        { minuteId: 481, type: 1 },
        { minuteId: 482, type: 2 },
        { minuteId: 483, type: 2 },
        { minuteId: 484, type: 2 },
        { minuteId: 1439, type: 3 },
        { minuteId: 0, type: 3 },
      ],
    };
    const block = runsBlock([day], {
      model: (row) => dayTimeline(row.beginTime, row.times as typeof day.times),
      origin: (row) => startMinuteOf(row.beginTime),
    });
    const { ws, head } = await written(block);
    expect(ws.values(head)).toEqual(['日期', '机器', '状态', '开始', '结束', '时长 (分钟)']);
    const lines = [1, 2, 3].map((i) => ws.values(head + i));
    expect(lines).toEqual([
      [utc(2026, 12, 17), '冲床-01', '待机', utc(2026, 12, 17, 8), utc(2026, 12, 17, 8, 2), 2],
      [utc(2026, 12, 17), '冲床-01', '运行', utc(2026, 12, 17, 8, 2), utc(2026, 12, 17, 8, 5), 3],
      [utc(2026, 12, 17), '冲床-01', '报警', utc(2026, 12, 17, 23, 59), utc(2026, 12, 18, 0, 1), 2],
    ]);
    expect(ws.cell(head + 1, 4).format).toBe(FORMATS.minute);
    expect(ws.rowCount).toBe(head + 3);
  });
});
