import { describe, expect, it } from 'vitest';
import type { MTableColumn } from './columns';
import { sortOrder, tapHeader, type SortState } from './sort';

const columns = (): MTableColumn[] => [
  { key: 'a', sort: true },
  { key: 'b', sort: true },
  { key: 'c', sort: true },
  { key: 'plain' },
];

describe('sort cycle', () => {
  it.each([
    // taps (column indices) → sortType written by the last tap, and each tapped column's final sortType
    [[0], 'asc', { a: 'asc' }],
    [[0, 0], 'desc', { a: 'desc' }],
    [[0, 0, 0], null, { a: null }],
    [[0, 0, 0, 0], 'asc', { a: 'asc' }],
    [[0, 1, 2], null, { a: 'asc', b: 'desc', c: null }],
    [[0, 1, 2, 0], 'asc', { a: 'asc', b: 'desc', c: null }],
    [[2, 2, 1], null, { c: 'desc', b: null }],
  ] as const)('taps %j: last tap sets %s, columns end %j', (taps, last, written) => {
    const cols = columns();
    const state: SortState = { index: -1, type: null };
    let tapped: MTableColumn | null = null;
    for (const i of taps) tapped = tapHeader(state, cols, i);
    expect(tapped?.sortType).toBe(last);
    expect(state).toEqual({ index: taps[taps.length - 1], type: last });
    const after = Object.fromEntries(cols.filter((c) => c.sortType !== undefined).map((c) => [c.key, c.sortType]));
    expect(after).toEqual(written);
  });

  it('a tap on a header without sort changes nothing and gives no column', () => {
    const cols = columns();
    const state: SortState = { index: 0, type: 'asc' };
    expect(tapHeader(state, cols, 3)).toBeNull();
    expect(tapHeader(state, cols, 9)).toBeNull();
    expect(state).toEqual({ index: 0, type: 'asc' });
    expect(cols[3].sortType).toBeUndefined();
  });

  it.each([
    ['asc', { orderAsc: ['workPercent'] }],
    ['desc', { orderDesc: ['workPercent'] }],
    [null, {}],
    [undefined, {}],
  ] as const)('a column sorted %s asks the service for %j', (sortType, order) => {
    expect(sortOrder({ key: 'workPercent', sortType })).toEqual(order);
  });
});
