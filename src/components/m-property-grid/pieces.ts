// A range's grid holds hundreds of cells: built and laid out in one go they make one long task.
// New rows are drawn in pieces instead: the rows on screen at once, the rest a piece per task
// after the next frame. A row not drawn yet keeps what it showed (or stays empty when it is new),
// which only ever happens out of sight.
import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';
import { afterNextFrame } from '@/base/timing';

/** Rows drawn per later piece. */
export const PIECE_ROWS = 16;

export interface Viewport {
  /** the first row on screen */
  first: number;
  /** how many rows fit on screen */
  count: number;
}

/**
 * The row indices in the order they are drawn: the rows on screen (and one more either side),
 * then the others from the top, `piece` at a time. Every index in [0, total) comes once.
 */
export function drawingPieces(total: number, view: Viewport, piece = PIECE_ROWS): number[][] {
  if (total <= 0) return [];
  const count = Math.max(piece, view.count + 2);
  const from = Math.min(Math.max(0, view.first - 1), Math.max(0, total - count));
  const to = Math.min(total, from + count);
  const first = Array.from({ length: to - from }, (_, i) => from + i);
  const rest = Array.from({ length: total }, (_, i) => i).filter((i) => i < from || i >= to);
  const pieces = [first];
  for (let i = 0; i < rest.length; i += piece) pieces.push(rest.slice(i, i + piece));
  return pieces;
}

/**
 * The lines drawn so far: follows `lines` piece by piece, the rows `viewport()` gives first.
 * An entry is undefined for a new row not drawn yet.
 */
export function useDrawnLines<T>(lines: Ref<readonly T[]>, viewport: () => Viewport): Ref<readonly (T | undefined)[]> {
  const drawn = shallowRef<readonly (T | undefined)[]>([]);
  let cancel = (): void => {};

  function draw(next: readonly T[], pieces: number[][]): void {
    const [piece, ...rest] = pieces;
    const now = Array.from({ length: next.length }, (_, i) => drawn.value[i]);
    for (const i of piece ?? []) now[i] = next[i];
    drawn.value = now;
    cancel = rest.length ? afterNextFrame(() => draw(next, rest)) : () => {};
  }

  watch(
    lines,
    (next) => {
      cancel();
      draw(next, drawingPieces(next.length, viewport()));
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancel());
  return drawn;
}
