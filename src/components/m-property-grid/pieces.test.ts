import { describe, expect, it } from 'vitest';
import { drawingPieces } from './pieces';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('drawing pieces', () => {
  it.each([
    // total, rows on screen → first piece, later piece sizes
    ['nothing to draw', 0, { first: 0, count: 10 }, [], []],
    ['a small grid at once', 5, { first: 0, count: 10 }, range(0, 5), []],
    ['the top of a long grid', 60, { first: 0, count: 10 }, range(0, 16), [16, 16, 12]],
    ['a tall screen: its rows and one more either side', 60, { first: 0, count: 20 }, range(0, 22), [16, 16, 6]],
    ['scrolled to the middle', 60, { first: 30, count: 10 }, range(29, 45), [16, 16, 12]],
    ['scrolled to the end: the last rows', 60, { first: 55, count: 10 }, range(44, 60), [16, 16, 12]],
    ['a stale scroll position past the end', 20, { first: 50, count: 10 }, range(4, 20), [4]],
  ])('%s', (_, total, view, first, later) => {
    const pieces = drawingPieces(total, view);
    expect(pieces[0] ?? []).toEqual(first);
    expect(pieces.slice(1).map((p) => p.length)).toEqual(later);
    // every row comes once
    expect(pieces.flat().sort((a, b) => a - b)).toEqual(range(0, total));
  });
});
