import { describe, expect, it } from 'vitest';
import type { CompanyView, MonitorMachine } from '../monitor/view';
import { drain } from '../monitor/work-queue';
import { drawnDay } from '../../test/sim-fixtures';
import type { MachineDay, SimShift } from '../sim';
import { categoryStatistics, shiftStatistics, type RangeInput } from './range-statistics';

// Two overlapping shifts on a day that starts at 08:00: A 08:00–08:10, B 08:05–08:15.
const A: SimShift = { id: 1, name: 'A', beginTime: '08:00', endTime: '08:10', takeTime: 0 };
const B: SimShift = { id: 2, name: 'B', beginTime: '08:05', endTime: '08:15', takeTime: 0 };

function machine(id: number, categoryId: number): MonitorMachine {
  return {
    sim: {
      id,
      companyId: 1,
      categoryId,
      workshopId: 1,
      kind: 'press',
      strokesPerMinute: 10,
      sheetsPerStroke: 1,
      ratedPower: 600,
    },
    boxed: true,
    shifts: [A, B],
    labels: {
      name: '',
      workshopName: '',
      categoryName: '',
      workTotalUnit: '',
      workTotalText: '',
      pageTotalUnit: '',
      pageTotalText: '',
    },
  };
}

const view = {
  companyId: 1,
  beginTime: '08:00',
  machines: [machine(1, 7), machine(2, 7)],
  categories: [],
} as CompanyView;

/** Machine 1 runs 20 minutes on the first day and stands off on the second; machine 2 never runs. */
const days: Record<string, MachineDay> = {
  '1/2026-12-21': drawnDay('R'.repeat(20), '2026-12-21'),
  '1/2026-12-22': drawnDay('.'.repeat(20), '2026-12-22'),
};
const input: RangeInput = {
  view,
  days: ['2026-12-21', '2026-12-22'],
  dayOf: (i, daily) => days[`${view.machines[i].sim.id}/${daily}`] ?? drawnDay('.'.repeat(20), daily),
};

describe('statistics blocks', () => {
  it('count a minute of two shifts once in "all", and in each shift', () => {
    const [power, run, , strokes, , avgPower, , , , , ratio] = drain(shiftStatistics(input, 0, [A, B]));
    expect(power).toEqual({ '0': 15 * 60, '1': 10 * 60, '2': 10 * 60, '-1': 5 * 60 });
    expect(run).toEqual(power);
    expect(strokes).toEqual({ '0': 150, '1': 100, '2': 100, '-1': 50 });
    // the day the machine stood off does not halve the averages
    expect(avgPower).toEqual(power);
    expect(ratio).toEqual({ '0': 100, '1': 100, '2': 100, '-1': 100 });
  });

  it('head each block with the machines that were powered in it', () => {
    const entries = drain(categoryStatistics(input, [0, 1], [A, B], [7]));
    expect(entries).toHaveLength(4 * 12);
    expect([0, 12, 24, 36].map((k) => entries[k])).toEqual([
      { '0': 1, '7': 1 },
      { '0': 1, '7': 1 },
      { '0': 1, '7': 1 },
      { '0': 1, '7': 1 },
    ]);
    expect(entries[1]).toEqual({ '0': 15 * 60, '7': 15 * 60 });
    expect(entries[37]).toEqual({ '0': 5 * 60, '7': 5 * 60 });
  });
});
