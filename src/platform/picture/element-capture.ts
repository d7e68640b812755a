// A picture of one element as the screen shows it, through modern-screenshot: it copies the
// element with its computed styles (the app's fonts and colours, CSS variables resolved), draws
// the canvases inside it (the dashboard's rings, the electricity chart) as images and keeps
// scrolled content where it was scrolled to. Measured against snapdom: a ninth of its size and
// closer to the browser's own screenshot (bench/share-libs-picture.ts). Its context is destroyed
// whatever happens, which removes its sandbox frame and worker.
import { createContext, destroyContext, domToCanvas } from 'modern-screenshot';
import { aborted, canvasToPng, releaseCanvas } from './canvas-png';
import { RATIO } from './layout';

export async function captureElement(element: HTMLElement, signal?: AbortSignal): Promise<Blob> {
  aborted(signal);
  const background = getComputedStyle(document.documentElement).getPropertyValue('--app-white').trim() || '#ffffff';
  const context = await createContext(element, {
    scale: RATIO,
    backgroundColor: background,
    workerNumber: 0,
    // the element's margin lies outside it; its lists stay where the user scrolled them
    style: { margin: '0' },
    features: { restoreScrollPosition: true },
  });
  let canvas: HTMLCanvasElement | undefined;
  try {
    aborted(signal);
    canvas = await domToCanvas(context);
    aborted(signal);
    return await canvasToPng(canvas, signal);
  } finally {
    destroyContext(context);
    if (canvas) releaseCanvas(canvas);
  }
}
