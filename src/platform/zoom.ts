// Pinch zoom of the app's web view. Every screen may be pinched (a small figure must be readable);
// the document viewer also lets the user zoom in further while it is open. Phones honour the same
// viewport setting (capacitor.config.ts enables zoom in the native web views).

const NORMAL = 'width=device-width, initial-scale=1.0, viewport-fit=cover';
const ZOOMABLE = 'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover';
// held for one frame when the viewer closes, so a zoomed view returns to its normal scale
const RESET = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, viewport-fit=cover';

export function allowZoom(on: boolean): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.append(meta);
  }
  if (on) {
    meta.content = ZOOMABLE;
    return;
  }
  meta.content = RESET;
  const target = meta;
  requestAnimationFrame(() => {
    target.content = NORMAL;
  });
}
