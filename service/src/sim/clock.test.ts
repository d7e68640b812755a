import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  clockMinutes,
  clockOf,
  dateTimeText,
  durationText,
  knownPlaces,
  minuteIdOf,
  placeOf,
  placeOfMinuteId,
  reportDayOf,
  weekday,
} from './clock';

describe('minute numbering', () => {
  it.each([
    // beginTime, place, minuteId, hour, min, addix
    ['08:00', 1, 481, 8, 0, 0],
    ['08:00', 960, 1440, 23, 59, 0],
    ['08:00', 961, 1441, 0, 0, 1],
    ['08:00', 1440, 1920, 7, 59, 1],
    ['00:00', 1, 1, 0, 0, 0],
    ['00:00', 1440, 1440, 23, 59, 0],
    ['08:30', 1, 511, 8, 30, 0],
  ])('%s place %i is minuteId %i at %i:%i addix %i', (begin, place, minuteId, hour, min, addix) => {
    const start = clockMinutes(begin);
    expect(minuteIdOf(place, start)).toBe(minuteId);
    expect(placeOfMinuteId(minuteId, start)).toBe(place);
    expect(clockOf(place, start)).toEqual({ hour, min, addix });
    expect(placeOf({ hour, min, addix }, start)).toBe(place);
  });

  it('round-trips every place of any day start, with and without addix', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1439 }), fc.integer({ min: 1, max: 1440 }), (start, place) => {
        const clock = clockOf(place, start);
        expect(placeOf(clock, start)).toBe(place);
        expect(placeOf({ hour: clock.hour, min: clock.min }, start)).toBe(place);
      }),
    );
  });

  it.each([
    [{ hour: 7, min: 59, addix: 0 }, '08:00'], // the previous report day
    [{ hour: 8, min: 0, addix: 1 }, '08:00'], // the next report day
    [{ hour: 0, min: 0, addix: 1 }, '00:00'],
    [{ hour: 24, min: 0, addix: 0 }, '08:00'],
    [{ hour: 9, min: 1.5, addix: 0 }, '08:00'],
  ])('%o is not a minute of a day starting %s', (at, begin) => {
    expect(placeOf(at, clockMinutes(begin))).toBeNull();
  });

  it('reads absent or bad clock texts as 00:00', () => {
    expect([clockMinutes('08:30'), clockMinutes(''), clockMinutes(undefined), clockMinutes('25:00')]).toEqual([
      510, 0, 0, 0,
    ]);
  });
});

describe('report days and the clock', () => {
  it.each([
    [new Date(2026, 11, 23, 7, 59, 59), '08:00', '2026-12-22'],
    [new Date(2026, 11, 23, 8, 0, 0), '08:00', '2026-12-23'],
    [new Date(2027, 0, 1, 3, 0), '08:00', '2026-12-31'],
    [new Date(2026, 11, 23, 23, 59), '00:00', '2026-12-23'],
  ])('%s with day start %s lies on %s', (now, begin, daily) => {
    expect(reportDayOf(now, begin)).toBe(daily);
  });

  it.each([
    [new Date(2026, 11, 21, 7, 59), 0],
    [new Date(2026, 11, 21, 8, 0, 30), 1],
    [new Date(2026, 11, 22, 0, 0), 961],
    [new Date(2026, 11, 22, 7, 59), 1440],
    [new Date(2026, 11, 25, 12, 0), 1440],
  ])('at %s the 08:00 day of 2026-12-21 knows %i minutes', (now, known) => {
    expect(knownPlaces('2026-12-21', 480, now)).toBe(known);
  });

  it('writes date-times across month and year ends', () => {
    expect(dateTimeText('2026-12-31', 480, 0)).toBe('2026-12-31 08:00:00');
    expect(dateTimeText('2026-12-31', 480, 960)).toBe('2027-01-01 00:00:00');
    expect(dateTimeText('2024-02-28', 1200, 300)).toBe('2024-02-29 01:00:00');
  });

  it('knows weekdays and writes durations past 24 hours', () => {
    expect(weekday('2026-12-20')).toBe(0); // a Sunday
    expect(durationText(90061)).toBe('25:01:01');
    expect(durationText(0)).toBe('00:00:00');
  });
});
