/*
 * Checks the board's grid arithmetic on a fixed 1888 × 940 px tile area: the grid and number of
 * screens for a machine count, the bounds on tile size, scaling with the screen, and the slicing
 * of tiles into screens.
 */
import { describe, expect, it } from 'vitest';
import { fitGrid, MAX_SCALE, pageSlice, screenUnit } from './paging';

// the tile area of a 1920 × 1080 board under its head
const W = 1888;
const H = 940;

describe('board grid', () => {
  it.each([
    // count, cols × rows, pages
    [0, 5, 5, 1],
    [1, 1, 1, 1],
    [25, 5, 5, 1],
    [26, 5, 5, 2],
    [500, 5, 5, 20],
  ])('%i machines on 1920 × 1080: %i × %i tiles, %i screens', (count, cols, rows, pages) => {
    // 25 machines fit as 5 × 5 at scale 1.14. For 26, six columns would be 301 px wide and six
    // rows 143 px high, under the 320 × 150 minimum, so `fitGrid` falls back to floor(1904 / 336)
    // = 5 by floor(956 / 166) = 5 on two screens.
    const fit = fitGrid(count, W, H, 1);
    expect([fit.cols, fit.rows, fit.pages]).toEqual([cols, rows, pages]);
    expect(fit.perPage * fit.pages).toBeGreaterThanOrEqual(count);
  });

  it('never draws a tile under the readable minimum, and grows few tiles only so far', () => {
    for (const count of [1, 2, 7, 24, 25, 26, 99, 500]) {
      const fit = fitGrid(count, W, H, 1);
      const tileW = (W - 16 * (fit.cols - 1)) / fit.cols;
      const tileH = (H - 16 * (fit.rows - 1)) / fit.rows;
      expect(tileW).toBeGreaterThanOrEqual(320);
      expect(tileH).toBeGreaterThanOrEqual(150);
      expect(fit.scale).toBeLessThanOrEqual(MAX_SCALE);
    }
  });

  it.each([
    [1920, 1080, 1],
    [3840, 2160, 2],
    [1280, 720, 2 / 3],
    [1280, 800, 2 / 3],
  ])('sizes scale with the screen: %i × %i → %f', (w, h, unit) => {
    expect(screenUnit(w, h)).toBeCloseTo(unit);
  });

  it('keeps the same tiles per screen on a 4K screen as on 1080p', () => {
    const hd = fitGrid(500, W, H, 1);
    const uhd = fitGrid(500, W * 2, H * 2, 2);
    expect([uhd.cols, uhd.rows, uhd.pages]).toEqual([hd.cols, hd.rows, hd.pages]);
  });

  it('slices a screen of tiles, a page past the end showing the last', () => {
    const tiles = Array.from({ length: 12 }, (_, i) => i);
    const fit = { cols: 5, rows: 1, perPage: 5, pages: 3, scale: 1 };
    expect(pageSlice(tiles, fit, 0)).toEqual([0, 1, 2, 3, 4]);
    expect(pageSlice(tiles, fit, 2)).toEqual([10, 11]);
    // Page 7 is held to `pages - 1` = 2, so a page number left over from a longer list still shows
    // tiles.
    expect(pageSlice(tiles, fit, 7)).toEqual([10, 11]);
  });
});
