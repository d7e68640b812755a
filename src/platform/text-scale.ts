// The system text size as it reaches the web view. Android's font scale arrives as a text zoom
// that enlarges every CSS font size (as `text-size-adjust` does) but no box: a screen of fixed
// geometry (the report table, the statistics grid) must widen its columns by it itself.
import { shallowRef, type ShallowRef } from 'vue';

/** The probe's declared size, px: large, so that the measured ratio is exact to a hundredth. */
const DECLARED = 100;

const scale = shallowRef(1);
let watching = false;

/** How much larger than declared the web view draws text (1 at the normal size), read from a probe. */
export function measureTextScale(): number {
  if (typeof document === 'undefined' || !document.body) return scale.value;
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;font-size:${DECLARED}px`;
  probe.textContent = ' ';
  document.body.appendChild(probe);
  const drawn = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  const measured = Number.isFinite(drawn) && drawn > 0 ? Math.round((drawn / DECLARED) * 100) / 100 : 1;
  if (measured !== scale.value) scale.value = measured;
  return measured;
}

/**
 * The text scale, measured at the first call and again when the window changes size or the app
 * comes back to the front (where a changed system setting shows): one style read each time.
 */
export function textScale(): Readonly<ShallowRef<number>> {
  if (!watching && typeof window !== 'undefined') {
    watching = true;
    measureTextScale();
    window.addEventListener('resize', measureTextScale);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') measureTextScale();
    });
  }
  return scale;
}
