// Where a finger lands: the touch area of an element measured as the browser decides taps
// (elementFromPoint, which counts an element's ::before touch area as the element), so a journey
// can tell whether one target's area reaches over another.
import type { Locator } from 'playwright-core';

export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The box around every screen point within `reach` px of the element's own box whose tap lands
 * on the element (or inside it); null when none does.
 */
export function touchArea(target: Locator, reach = 30): Promise<Area | null> {
  return target.evaluate((el, margin) => {
    const box = el.getBoundingClientRect();
    let area: { left: number; top: number; right: number; bottom: number } | null = null;
    for (let y = Math.floor(box.top - margin); y <= box.bottom + margin; y++) {
      for (let x = Math.floor(box.left - margin); x <= box.right + margin; x++) {
        const hit = document.elementFromPoint(x + 0.5, y + 0.5);
        if (!hit || !el.contains(hit)) continue;
        area = area
          ? {
              left: Math.min(area.left, x),
              top: Math.min(area.top, y),
              right: Math.max(area.right, x + 1),
              bottom: Math.max(area.bottom, y + 1),
            }
          : { left: x, top: y, right: x + 1, bottom: y + 1 };
      }
    }
    return area;
  }, reach);
}

/** The element's own box on the screen. */
export async function boxOf(target: Locator): Promise<Area> {
  const b = await target.boundingBox();
  if (!b) throw new Error('the element is not on screen');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}
