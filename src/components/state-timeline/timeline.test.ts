import { describe, expect, it } from 'vitest';
import {
  dayLabels,
  dayTimeline,
  markRuns,
  shiftTimeline,
  startMinuteOf,
  timelineSummary,
  type StateMark,
} from './timeline';

const marks = (from: number, to: number, type: number | string): StateMark[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ minuteId: from + i, type }));

describe('day timeline', () => {
  it('starts at beginTime and labels the day round to the same hour', () => {
    const day = dayTimeline('08:30', [{ minuteId: 510, type: 2 }]);
    expect(day.width).toBe(1441);
    expect(day.ticks).toBe(24);
    expect(day.labels).toHaveLength(25);
    expect(day.labels.slice(0, 2)).toEqual(['08:30', '09:30']);
    expect(day.labels.slice(15, 17)).toEqual(['23:30', '00:30']);
    expect(day.labels[24]).toBe('08:30');
    expect(day.runs).toEqual([{ left: 0, width: 1, state: 'run', color: '#439a43' }]);
  });

  it('reads an absent beginTime as 00:00', () => {
    expect(startMinuteOf(undefined)).toBe(0);
    expect(startMinuteOf('08:00')).toBe(480);
    const labels = dayLabels('');
    expect([labels[0], labels[23], labels[24]]).toEqual(['00:00', '23:00', '00:00']);
    expect(dayTimeline(undefined, [{ minuteId: 481, type: 1 }]).runs[0].left).toBe(481);
  });
});

describe('runs of same-state minutes', () => {
  it('merges consecutive minutes of one state and splits on a change of state or a gap', () => {
    const runs = markRuns([...marks(481, 540, 2), ...marks(541, 550, '3'), ...marks(560, 569, 2)], 480, 1441);
    expect(runs.map(({ left, width, state }) => [left, width, state])).toEqual([
      [1, 60, 'run'],
      [61, 10, 'alarm'],
      [80, 10, 'run'],
    ]);
  });

  it.each([
    [1, 'standby', '#1a76ff'],
    [5, 'standby', '#1a76ff'],
    ['1', 'standby', '#1a76ff'],
    [null, 'standby', '#1a76ff'],
    [2, 'run', '#439a43'],
    ['3', 'alarm', '#bd4242'],
    [4, 'debug', '#f4a460'],
  ])('type %s is drawn as %s', (type, state, color) => {
    expect(markRuns([{ minuteId: 10, type }], 0, 1441)).toEqual([{ left: 10, width: 1, state, color }]);
  });

  it('sorts marks, counts a repeated minute once and leaves out minutes off the bar', () => {
    const runs = markRuns(
      [
        { minuteId: 12, type: 2 },
        { minuteId: 10, type: 2 },
        { minuteId: 11, type: 2 },
        { minuteId: 11, type: 2 },
        { minuteId: 'x', type: 2 },
        { minuteId: 700, type: 2 },
      ],
      0,
      600,
    );
    expect(runs).toEqual([{ left: 10, width: 3, state: 'run', color: '#439a43' }]);
    expect(markRuns(null, 0, 600)).toEqual([]);
    expect(markRuns(marks(0, 10, 2), 0, 0)).toEqual([]);
  });

  it('draws a full day of changing states as far fewer runs than minutes', () => {
    const day: StateMark[] = Array.from({ length: 1440 }, (_, i) => ({
      minuteId: i + 1,
      type: [1, 2, 2, 3, 4][Math.floor(i / 37) % 5],
    }));
    const runs = markRuns(day, 0, 1441);
    expect(runs.reduce((sum, r) => sum + r.width, 0)).toBe(1440);
    expect(runs.length).toBeLessThan(1440 / 10);
  });
});

describe('shift timeline', () => {
  it.each([
    // begin, end, width, ticks, first label, last label
    ['08:00', '17:30', 600, 10, '08:00', '18:00'],
    ['08:00', '17:00', 600, 10, '08:00', '18:00'],
    ['16:00', '00:00', 540, 9, '16:00', '01:00'],
    ['20:00', '04:00', 540, 9, '20:00', '05:00'],
    ['22:00', '06:00', 540, 9, '22:00', '07:00'],
  ])('%s to %s: bar %i px, %i ticks, labels %s … %s', (begin, end, width, ticks, first, last) => {
    const bar = shiftTimeline(begin, end, []);
    expect(bar.width).toBe(width);
    expect(bar.ticks).toBe(ticks);
    expect(bar.labels).toHaveLength(ticks + 1);
    expect([bar.labels[0], bar.labels[ticks]]).toEqual([first, last]);
  });

  it('labels a night shift on past midnight with clock hours', () => {
    expect(shiftTimeline('20:00', '04:00', []).labels).toEqual([
      '20:00',
      '21:00',
      '22:00',
      '23:00',
      '00:00',
      '01:00',
      '02:00',
      '03:00',
      '04:00',
      '05:00',
    ]);
  });

  it('places a night shift’s minutes after midnight whether numbered on past 1440 or from 0', () => {
    // 20:00–04:00: the minute 00:00–00:01 is 241 px in, sent as 1441 (on past 1440) or as 1 (clock minute)
    const onward = shiftTimeline('20:00', '04:00', [...marks(1201, 1210, 2), ...marks(1441, 1450, 3)]);
    const wrapped = shiftTimeline('20:00', '04:00', [...marks(1201, 1210, 2), ...marks(1, 10, 3)]);
    expect(onward.runs.map((r) => [r.left, r.width, r.state])).toEqual([
      [1, 10, 'run'],
      [241, 10, 'alarm'],
    ]);
    expect(wrapped.runs).toEqual(onward.runs);
  });

  it('places marks from the begin hour, ignoring its minutes', () => {
    expect(shiftTimeline('08:30', '17:00', [{ minuteId: 511, type: 2 }]).runs[0].left).toBe(31);
  });

  it.each([
    ['08:00', ''],
    ['', '17:00'],
    [undefined, undefined],
  ])('with begin %j and end %j the bar is empty, without ruler or labels', (begin, end) => {
    expect(shiftTimeline(begin, end, marks(481, 500, 2))).toEqual({ width: 0, ticks: 0, labels: [], runs: [] });
  });
});

describe('what a screen reader says for a bar', () => {
  it('adds up each state over its runs, in the states order, with the bar span', () => {
    // run, alarm, run again, and a standby minute before them
    const day = dayTimeline('08:00', [
      { minuteId: 479, type: 1 },
      ...marks(481, 540, 2),
      ...marks(541, 550, '3'),
      ...marks(560, 569, 2),
    ]);
    expect(timelineSummary(day)).toBe('08:00 至 08:00，待机 00:01:00，运行 01:10:00，报警 00:10:00');
  });

  it('says there is nothing on a bar without minutes', () => {
    expect(timelineSummary(shiftTimeline('08:00', '10:00', []))).toBe('08:00 至 11:00，暂无数据');
  });
});
