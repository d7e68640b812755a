// How the board lays its tiles out: as large as the screen allows for the machines in scope, down
// to a tile still readable from across the shop floor; more machines than fit at that size are
// shown a screen at a time.

/** The smallest readable tile and the gap between tiles, in px on a 1920 × 1080 screen. */
export const MIN_TILE = { width: 320, height: 150, gap: 16 } as const;
/** Few machines get larger tiles, but not without bound. */
export const MAX_SCALE = 1.8;

export interface GridFit {
  cols: number;
  rows: number;
  /** tiles on one screen */
  perPage: number;
  pages: number;
  /** the tiles' size against the minimum (1 … MAX_SCALE) */
  scale: number;
}

/** Sizes scale with the screen: 1 on 1920 × 1080, 2 on 3840 × 2160, 2/3 on 1280 × 720. */
export function screenUnit(width: number, height: number): number {
  return Math.max(0.4, Math.min(width / 1920, height / 1080));
}

/** The grid for `count` tiles in an area of `width` × `height` px on a screen of `unit`. */
export function fitGrid(count: number, width: number, height: number, unit: number): GridFit {
  const tw = MIN_TILE.width * unit;
  const th = MIN_TILE.height * unit;
  const gap = MIN_TILE.gap * unit;
  const n = Math.max(0, Math.floor(count));
  let best: { cols: number; rows: number; scale: number } | null = null;
  for (let cols = 1; cols <= n; cols++) {
    const rows = Math.ceil(n / cols);
    const w = (width - gap * (cols - 1)) / cols;
    const h = (height - gap * (rows - 1)) / rows;
    const scale = Math.min(w / tw, h / th);
    if (scale >= 1 && (!best || scale > best.scale)) best = { cols, rows, scale };
  }
  if (best) return { cols: best.cols, rows: best.rows, perPage: n, pages: 1, scale: Math.min(best.scale, MAX_SCALE) };
  const cols = Math.max(1, Math.floor((width + gap) / (tw + gap)));
  const rows = Math.max(1, Math.floor((height + gap) / (th + gap)));
  const perPage = cols * rows;
  return { cols, rows, perPage, pages: Math.max(1, Math.ceil(n / perPage)), scale: 1 };
}

/** The tiles of screen `page` (counted from 0, kept within the pages there are). */
export function pageSlice<T>(tiles: readonly T[], fit: GridFit, page: number): T[] {
  const p = Math.min(Math.max(0, page), fit.pages - 1);
  return tiles.slice(p * fit.perPage, (p + 1) * fit.perPage);
}
