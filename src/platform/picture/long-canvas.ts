// Draws a long picture straight on a canvas: a report of a few hundred rows is drawn in a fraction
// of the time a DOM-to-picture library takes to copy the same table (bench/share-libs-picture.ts).
// Where the web view has offscreen canvases in workers, the whole drawing and the PNG encoding
// run in a worker, so the phone's main thread stays free; elsewhere the page's canvas is drawn in
// steps. Cancelling ends the worker (and its canvas with it) or stops between steps.
import { RATIO } from './layout';
import type { PictureDoc } from './model';
import { nextTask } from '@/base/timing';
import { aborted, canvasToPng, releaseCanvas } from './canvas-png';
import { appFont, paintLongPicture, palette, planOn, type Palette } from './long-paint';

export interface WorkerJob {
  doc: PictureDoc;
  look: { colours: Palette; family: string };
}

const offscreen = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

function inWorker(job: WorkerJob, signal?: AbortSignal): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./long-worker.ts', import.meta.url), { type: 'module' });
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      end();
      try {
        aborted(signal);
      } catch (e) {
        reject(e);
      }
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (e: MessageEvent<{ blob?: Blob; error?: string }>) => {
      end();
      if (e.data.blob) resolve(e.data.blob);
      else reject(new Error(e.data.error ?? 'the picture could not be drawn'));
    };
    worker.onerror = (e) => {
      end();
      reject(new Error(e.message || 'the picture could not be drawn'));
    };
    worker.postMessage(job);
  });
}

async function onPage(job: WorkerJob, signal?: AbortSignal): Promise<Blob> {
  const canvas = document.createElement('canvas');
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    const plan = planOn(ctx, job.doc, job.look.family);
    canvas.width = Math.round(plan.width * RATIO);
    canvas.height = Math.round(plan.height * RATIO);
    ctx.scale(RATIO, RATIO);
    await paintLongPicture(ctx, job.doc, plan, job.look, async () => {
      await nextTask();
      aborted(signal);
    });
    return await canvasToPng(canvas, signal);
  } finally {
    releaseCanvas(canvas);
  }
}

/** Draws `doc` and answers its PNG; nothing of the drawing is left once it is answered or cancelled. */
export function drawLongPicture(doc: PictureDoc, signal?: AbortSignal): Promise<Blob> {
  aborted(signal);
  const job: WorkerJob = { doc, look: { colours: palette(), family: appFont() } };
  return offscreen() ? inWorker(job, signal) : onPage(job, signal);
}
