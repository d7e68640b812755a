/*
 * Checks the exports built from the dashboard's figures and from the status board's filter and
 * rows. The builders are called directly with plain data and the returned sheet, filter lines or
 * block are compared; no page is mounted. Cells are matched to columns by position, so a column
 * added or moved shifts the expected rows as well.
 */
import { describe, expect, it } from 'vitest';

import { session } from '@/common/session';
import type { UserRecord } from '@/types';
import { dashboardSheet } from './dashboard-sheet';
import { boardFilters, statusBlock } from './status-sheet';

// The company name on the sheet comes from the session, not from the arguments. The cast lets the
// record carry only that field.
session.user = { company: { name: '东方精密' } } as UserRecord;

describe('the dashboard as a sheet', () => {
  const figures = { daily: '2026-12-23', workshopName: '全部车间', electricity: true };

  it('has nothing to export before any figures came', () => {
    expect(dashboardSheet({ ...figures, ratio: null, categories: null })).toBeNull();
    // Answers that came but hold nothing count the same as no answers.
    expect(dashboardSheet({ ...figures, ratio: {}, categories: [] })).toBeNull();
  });

  it('writes rates as shares, energy in kW·h, duration texts as they came, under its day and workshop', () => {
    const sheet = dashboardSheet({
      ...figures,
      ratio: { powerRatio: '60', workRatio: 45.5, workPercent: 0, activePower: 12_340, machineTotal: 25 },
      categories: [{ categoryName: '冲床', workTimeText: '12:00:05', machineTotal: 4 }],
    });
    expect(sheet).toMatchObject({
      title: '首页',
      company: '东方精密',
      range: { begin: '2026-12-23', end: '2026-12-23' },
      filters: [['车间', '全部车间']],
    });
    const [ratio, types] = sheet?.blocks ?? [];
    // '60' is converted although it came as text, and 45.5 becomes 0.455. A rate of 0 stays 0,
    // while the two rates left out become null, so a blank cell never passes for a zero. 12340 is
    // written as the text '12.34'.
    expect(ratio.rows[0].slice(0, 6)).toEqual([0.6, null, 0.455, null, 0, '12.34']);
    expect(ratio.columns[5]).toMatchObject({ caption: '功率', unit: 'kW·h', kind: 'energy' });
    expect(types.rows[0].slice(0, 3)).toEqual(['冲床', 4, '12:00:05']);
  });
});

describe('the status board as a sheet', () => {
  it('names only the choices that narrow the board', () => {
    const ranges = {
      workshopsRange: [
        { value: 1, text: '一车间' },
        { value: 2, text: '二车间' },
      ],
      typeRange: [{ value: 9, text: '冲床' }],
    };
    expect(boardFilters({ workshops: [], types: [] }, ranges)).toEqual([]);
    // The names follow the order of the applied ids, 2 before 1, not the order of the choices.
    expect(boardFilters({ workshops: [2, 1], types: [9] }, ranges)).toEqual([
      ['所属车间', '二车间、一车间'],
      ['机器类型', '冲床'],
    ]);
  });

  it('writes each machine with its state, counters and utilisation as a share', () => {
    const block = statusBlock(
      [
        {
          work: true,
          activePower: 5000,
          dailyMachine: { name: '冲床-01', workPercent: 74.9, pageTotalText: '板材', pageTotal: 12 },
        },
      ],
      true,
    );
    // The row has no stroke counter, so that column keeps its default caption. The last column is
    // there only because `electricity` is true.
    expect(block.columns.map((c) => c.caption)).toEqual([
      '机器',
      '车间',
      '机型',
      '状态',
      '板材',
      '次/刀数',
      '稼动率',
      '功率',
    ]);
    // 74.9 gives Math.round(74900) / 100000 = 0.749, so the decimal survives. The missing stroke
    // count is null, while the absent workshop and type are empty text.
    expect(block.rows[0]).toEqual(['冲床-01', '', '', '运行', 12, null, 0.749, '5.00']);
  });
});
