// Pinch zoom of the app's web view. The app's own screens are fixed at the device width; the
// document viewer lets the user zoom while it is open. Phones honour the same viewport setting
// (capacitor.config.ts enables zoom in the native web views).

const FIXED = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';
const ZOOMABLE = 'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover';

export function allowZoom(on: boolean): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.append(meta);
  }
  // switching back also returns a zoomed view to its normal scale
  meta.content = on ? ZOOMABLE : FIXED;
}
