// @vitest-environment node
// The electricity report's workbook with and without a tariff, read back cell by cell: energy in
// kW·h from the service's W·h, and the cost columns adding up as the head does.
import { describe, expect, it } from 'vitest';
import { readWorkbook } from '@/test/read-workbook';
import { FORMATS } from '@/common/export/cells';
import { writeWorkbook } from '@/common/export/workbook';
import { dayCost, exampleTariff, sumCosts, type Tariff } from '@/common/tariff';
import { electricityBlock } from './electricity-sheet';

/**
 * Hours 0–7 are valley, 8–10 peak and 11–23 flat. No hour is sharp, so the sharp columns of the
 * sheet must come out as 0 whatever its price. The four decimals of the peak price force a
 * rounding to whole fen.
 */
const tariff = (): Tariff => {
  const t = exampleTariff();
  t.hours = t.hours.map((_, h) => (h < 8 ? 'valley' : h <= 10 ? 'peak' : 'flat'));
  t.prices = { sharp: '2', peak: '1.2345', flat: '0.5', valley: '0.1' };
  return t;
};
const line = (machineId: number, hours: { hour: number | string; activePower: number }[]) => {
  const row = {
    daily: '2026-12-17',
    name: `冲床-0${machineId}`,
    workshopName: '冲压一车间',
    categoryName: '冲床',
    powerFactor: 0.79,
    activePower: 20_890,
    machineId,
    beginTime: '08:00',
  };
  // The cost comes from the hour records, not from the row's own activePower: 20.89 kW·h for the
  // day stands beside hours that add up to 6.345, and the two need not agree.
  return { ...row, cost: dayCost(tariff(), row, hours) };
};

/**
 * Goes through the written file, so values and formats are checked as stored. Here the captions
 * land on row 5 and the first line on row 6.
 */
async function read(rows: Record<string, unknown>[], priced: boolean) {
  const blob = await writeWorkbook({
    title: '机器 • 电能报表',
    company: '东方精密',
    range: { begin: '2026-12-17', end: '2026-12-17' },
    filters: [],
    blocks: [electricityBlock(rows, priced)],
  });
  return readWorkbook(blob);
}

describe('the electricity workbook', () => {
  const rows = [
    line(1, [
      { hour: 9, activePower: 2345 },
      { hour: '02', activePower: 4000 },
    ]),
    line(2, [{ hour: 12, activePower: 1005 }]),
  ];

  // The rows carry a cost here too; only the `priced` flag keeps its columns out.
  it('holds the day figures only while no tariff is set, energy in kW·h', async () => {
    const ws = await read(rows, false);
    expect(ws.values(5)).toEqual(['日期', '机器', '车间', '机型', '功率因子 (cosφ)', '总功率 (kW·h)']);
    expect(ws.values(6).slice(1)).toEqual(['冲床-01', '冲压一车间', '冲床', 0.79, 20.89]);
    expect(ws.cell(6, 6).format).toBe(FORMATS.energy);
  });

  it('adds the cost columns with a tariff, and the lines add up to the head to the fen', async () => {
    const ws = await read(rows, true);
    const head = ws.values(5) as string[];
    expect(head.slice(6, 8)).toEqual(['电费 (元)', '尖峰+高峰占比 (%)']);
    expect(head.slice(8)).toEqual([
      '尖峰电量 (kW·h)',
      '尖峰电费 (元)',
      '高峰电量 (kW·h)',
      '高峰电费 (元)',
      '平段电量 (kW·h)',
      '平段电费 (元)',
      '低谷电量 (kW·h)',
      '低谷电费 (元)',
      '缺读数 (小时)',
    ]);
    // 2.345 × 1.2345 = 2.8949 → 2.89; 4 × 0.1 = 0.40
    expect(ws.values(6).slice(6)).toEqual([3.29, rows[0].cost.peakShare, 0, 0, 2.345, 2.89, 0, 0, 4, 0.4, 22]);
    expect(rows[0].cost.peakShare).toBeCloseTo(2.345 / 6.345, 12);
    expect([ws.cell(6, 7).format, ws.cell(6, 8).format]).toEqual([FORMATS.money, FORMATS.percent]);
    const sums = sumCosts(rows.map((r) => r.cost));
    const costs = [ws.cell(6, 7).value, ws.cell(7, 7).value] as number[];
    expect(Math.round((costs[0] + costs[1]) * 100)).toBe(sums.costFen);
  });
});
