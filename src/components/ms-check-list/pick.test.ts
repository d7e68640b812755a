import { describe, expect, it } from 'vitest';
import { nextTicks } from './pick';

describe('check list ticks', () => {
  it.each([
    // single: ticking another entry replaces the ticked one
    { single: true, current: [], next: [4], result: [4] },
    { single: true, current: [4], next: [4, 7], result: [7] },
    { single: true, current: [4], next: [], result: [] },
    // multiple: taken as ticked
    { single: false, current: [4], next: [4, 7], result: [4, 7] },
    { single: false, current: [4, 7], next: [7], result: [7] },
  ])('single=$single: $current → $next gives $result', ({ single, current, next, result }) => {
    expect(nextTicks(current, next, single)).toEqual(result);
  });
});
