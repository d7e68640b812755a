import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DAY_MINUTES, placeOf } from './clock';
import { dayTotals, finishFigures, shiftTotals } from './figures';
import { caseArb, drawnDay } from '../../test/sim-fixtures';
import { countersBetween, hourRecords, hourStamps, minuteList, periodAt, shiftStamps } from './timeline';
import type { SimShift } from './types';

const rising = (ids: number[]) => ids.every((id, i) => i === 0 || id > ids[i - 1]);

describe('stamps and minute lists', () => {
  it('list each powered minute once, in order, numbered within the day', () => {
    fc.assert(
      fc.property(caseArb, ({ day }) => {
        const power = dayTotals(day);
        const stamps = hourStamps(day);
        expect(stamps.length * 60).toBe(power.powerTime);
        expect(rising(stamps.map((s) => s.minuteId))).toBe(true);
        const lists = ([1, 2, 3, 4] as const).map((t) => minuteList(day, t));
        expect(lists.map((l) => l.length * 60)).toEqual([
          power.powerTime,
          power.workTime,
          power.errorTime,
          power.debugTime,
        ]);
        for (const list of lists) {
          expect(rising(list.map((m) => m.minuteId))).toBe(true);
          expect(list.filter((m) => placeOf(m, day.startMinute) !== m.minuteId - day.startMinute)).toEqual([]);
        }
        const runIds = new Set(lists[1].map((m) => m.minuteId));
        expect(stamps.filter((s) => s.type === 2).every((s) => runIds.has(s.minuteId))).toBe(true);
      }),
    );
  });

  it.each([
    ['08:00', '17:30', 570],
    ['20:00', '08:00', 720],
    ['06:00', '14:00', 480],
  ])('place shift stamps of %s–%s on the shift bar', (beginTime, endTime, span) => {
    const shift: SimShift = { id: 1, name: 'x', beginTime, endTime, takeTime: 30 };
    fc.assert(
      fc.property(caseArb, ({ day }) => {
        const stamps = shiftStamps(day, shift);
        const pixels = stamps.map((s) => s.minuteId - 60 * Number(beginTime.slice(0, 2)));
        expect(pixels.every((x) => x >= 1 && x <= span)).toBe(true);
        expect(rising(pixels)).toBe(true);
        expect(stamps.length * 60).toBe(shiftTotals(day, shift).powerTime);
      }),
      { numRuns: 40 },
    );
  });

  it('number a shift that starts the report day like the day itself', () => {
    const day = drawnDay('--RR!D.-');
    const shift: SimShift = { id: 1, name: 'x', beginTime: '08:00', endTime: '20:00', takeTime: 0 };
    expect(shiftStamps(day, shift)).toEqual(hourStamps(day));
    expect(hourStamps(day).slice(0, 3)).toEqual([
      { minuteId: 481, type: 1 },
      { minuteId: 482, type: 1 },
      { minuteId: 483, type: 2 },
    ]);
  });
});

describe('period and counters of a tapped minute', () => {
  const day = drawnDay('-RRR!RR--..R'); // 08:00 …
  const early: SimShift = { id: 1, name: '早班', beginTime: '08:00', endTime: '08:10', takeTime: 0 };
  const short: SimShift = { id: 2, name: '短班', beginTime: '08:00', endTime: '08:04', takeTime: 0 };

  it.each([
    [2, 3, [early], { beginTime: '2026-12-21 08:01:00', endTime: '2026-12-21 08:04:00', classesName: '早班' }],
    [1, 3, [early], { beginTime: '2026-12-21 08:00:00', endTime: '2026-12-21 08:09:00', classesName: '早班' }],
    [1, 3, [short], { beginTime: '2026-12-21 08:00:00', endTime: '2026-12-21 08:09:00' }],
    [3, 5, [], { beginTime: '2026-12-21 08:04:00', endTime: '2026-12-21 08:05:00' }],
    [2, 12, [early], { beginTime: '2026-12-21 08:11:00', endTime: '2026-12-21 08:12:00' }],
  ] as const)('type %i at place %i', (type, place, shifts, expected) => {
    const period = periodAt(day, type, place, shifts);
    expect(period).toEqual({ type, daily: '2026-12-21', ...expected });
  });

  it.each([
    [3, 3],
    [1, 10],
    [2, 13],
    [2, 0],
  ] as const)('has no period of type %i at place %i', (type, place) => {
    expect(periodAt(day, type, place, [])).toBeNull();
  });

  it('counts strokes and sheets between two minutes inclusive, in either order', () => {
    expect(countersBetween(day, 2, 4)).toEqual({ workTotal: 30, pageTotal: 3 });
    expect(countersBetween(day, 4, 2)).toEqual({ workTotal: 30, pageTotal: 3 });
    expect(countersBetween(day, 1, DAY_MINUTES)).toEqual({ workTotal: 60, pageTotal: 6 });
  });
});

describe('hourly energy', () => {
  it('splits the day into clock hours in day order that add up to the day', () => {
    fc.assert(
      fc.property(caseArb, ({ day }) => {
        const hours = hourRecords(day);
        const startHour = Math.floor(day.startMinute / 60);
        const hoursTouched = day.known === 0 ? 0 : Math.ceil(((day.startMinute % 60) + day.known) / 60);
        expect(hours.length).toBe(Math.min(24, hoursTouched));
        if (day.known > 0) expect(hours[0].hour).toBe(startHour);
        const order = hours.map((h) => (h.hour - startHour + 24) % 24);
        expect(rising(order)).toBe(true);
        const sum = hours.reduce((s, h) => s + h.activePower, 0);
        expect(Math.abs(sum - finishFigures(dayTotals(day)).activePower)).toBeLessThan(0.01 * 24);
      }),
    );
  });
});
