// Taps on the minute tracks. The minute view is turned a quarter turn, so a tap's screen point is
// first taken back to the track's own axes (from the track's on-screen box, which already follows
// the scroll), then snapped to the nearest minute line: a line is only 1–4 px wide, a finger is not.

/** How the content is turned on the screen: 90 a quarter turn clockwise, −90 anticlockwise. */
export type Turn = 0 | 90 | -90;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Half a finger: a tap this far (px) beside a line still takes it. */
export const FINGER_TOLERANCE = 22;

/**
 * A screen point in the element's own axes: x along its length from its left end, y down from
 * its top, for an element turned by `turn` whose on-screen box is `box`.
 */
export function toLocal(point: Point, box: Box, turn: Turn): Point {
  if (turn === 90) return { x: point.y - box.top, y: box.right - point.x };
  if (turn === -90) return { x: box.bottom - point.y, y: point.x - box.left };
  return { x: point.x - box.left, y: point.y - box.top };
}

/**
 * Index of the list's line nearest to `x` (px along the track), or −1 when none is within
 * `tolerance` px. The line of place p covers [p × zoom, (p + 1) × zoom); a tap on a line takes
 * it, a tap between lines takes the nearer one (the earlier on a tie).
 */
export function nearestLine(x: number, places: readonly number[], zoom: number, tolerance = FINGER_TOLERANCE): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    if (!Number.isFinite(place)) continue;
    const left = place * zoom;
    const right = left + zoom;
    if (x >= left && x < right) return i;
    const distance = x < left ? left - x : x - right;
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return bestDistance <= tolerance ? best : -1;
}

/** A finger's (or wheel's) movement on the screen as a movement along the turned track. */
export function alongTrack(dx: number, dy: number, turn: Turn): number {
  if (turn === 90) return dy;
  if (turn === -90) return -dy;
  return dx;
}

/**
 * The track a tap falls on, with the tap's place along it: the track whose thickness holds the
 * point, else the nearest one within `tolerance` px; null when none is that near.
 */
export function trackAt(
  point: Point,
  boxes: readonly Box[],
  turn: Turn,
  tolerance = FINGER_TOLERANCE,
): { index: number; x: number } | null {
  let best: { index: number; x: number } | null = null;
  let bestDistance = Infinity;
  boxes.forEach((box, index) => {
    const local = toLocal(point, box, turn);
    const thickness = turn === 0 ? box.bottom - box.top : box.right - box.left;
    const distance = local.y < 0 ? -local.y : local.y > thickness ? local.y - thickness : 0;
    if (distance < bestDistance) {
      best = { index, x: local.x };
      bestDistance = distance;
    }
  });
  return bestDistance <= tolerance ? best : null;
}

/** Whether two boxes share any area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The touch area of a control whose box is `box`: grown about its centre to at least `size` px
 * each way (the app's ms-hit rule), never shrunk.
 */
export function touchAreaOf(box: Box, size: number): Box {
  const grow = (from: number, to: number): [number, number] => {
    const extra = Math.max(0, size - (to - from)) / 2;
    return [from - extra, to + extra];
  };
  const [left, right] = grow(box.left, box.right);
  const [top, bottom] = grow(box.top, box.bottom);
  return { left, top, right, bottom };
}
