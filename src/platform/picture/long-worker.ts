// The worker that draws a long picture on an offscreen canvas and encodes its PNG, away from the
// phone's main thread. It draws one picture and is ended by its caller.
import { RATIO } from './layout';
import type { WorkerJob } from './long-canvas';
import { paintLongPicture, planOn } from './long-paint';

async function draw({ doc, look }: WorkerJob): Promise<Blob> {
  const canvas = new OffscreenCanvas(1, 1);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d offscreen canvas');
  const plan = planOn(ctx, doc, look.family);
  canvas.width = Math.round(plan.width * RATIO);
  canvas.height = Math.round(plan.height * RATIO);
  ctx.scale(RATIO, RATIO);
  await paintLongPicture(ctx, doc, plan, look);
  return canvas.convertToBlob({ type: 'image/png' });
}

self.onmessage = (e: MessageEvent<WorkerJob>) => {
  draw(e.data).then(
    (blob) => self.postMessage({ blob }),
    (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
