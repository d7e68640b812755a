// Exporting 5,000 lines × 12 columns as a workbook in the built app, at the slowed-down CPU: the
// app's own writer (its worker chunk) is handed the export by the page, as the share control
// hands it over. Measured: the time from the hand-over to the file, the longest main-thread task
// meanwhile (the screen and the progress line must keep moving), how often the progress moved,
// and the gzip size of what the first export fetches (the worker and the code that starts it).
// Chromium's CPU slowdown holds for the page's own thread; the worker's thread may run at full
// speed, so `npm run bench:share-libs` also times the same writing on a slowed main thread.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, slowPhone, type BenchContext, type Benchmark, type Measure } from './lib';
import { longTasksSince, longest, realNow, watchLongTasks } from './report-lib';
import { sampleSheet } from './share-sample';

const ROWS = 5000;
const WORKER = /^workbook\.worker-[^/]+\.js$/;
const STARTER = /^workbook-[^/]+\.js$/;

function chunk(ctx: BenchContext, pattern: RegExp): { file: string; gzip: number } {
  const file = readdirSync(join(ctx.appDir, 'assets')).find((f) => pattern.test(f));
  if (!file) throw new Error(`no chunk ${String(pattern)} in the build`);
  return { file, gzip: gzipSync(readFileSync(join(ctx.appDir, 'assets', file)), { level: 9 }).length / 1024 };
}

async function oneRun(ctx: BenchContext, worker: string) {
  const { context, page } = await slowPhone(ctx, [{ script: watchLongTasks }]);
  try {
    // a page of the app's origin, so the worker loads as the app loads it
    await page.goto('/');
    await page.waitForLoadState('load');
    const since = await realNow(page);
    const run = await page.evaluate(
      ({ url, sheet }) =>
        new Promise<{ ms: number; progress: number; bytes: number }>((resolve, reject) => {
          const real = (globalThis as unknown as { __real: { now(): number } }).__real;
          const from = real.now();
          let progress = 0;
          const w = new Worker(url, { type: 'module' });
          w.onmessage = (e: MessageEvent<{ kind: string; blob?: Blob; message?: string }>) => {
            if (e.data.kind === 'progress') progress++;
            else if (e.data.kind === 'done') {
              w.terminate();
              resolve({ ms: real.now() - from, progress, bytes: e.data.blob?.size ?? 0 });
            } else reject(new Error(e.data.message));
          };
          w.onerror = (e) => reject(new Error(e.message));
          w.postMessage(sheet);
        }),
      { url: `/assets/${worker}`, sheet: sampleSheet(ROWS) },
    );
    const tasks = await longTasksSince(page, since);
    return { ...run, longest: longest(tasks) };
  } finally {
    await context.close();
  }
}

const shareExport: Benchmark = {
  name: 'share-export',
  async run(ctx: BenchContext): Promise<Measure[]> {
    const worker = chunk(ctx, WORKER);
    const starter = chunk(ctx, STARTER);
    const runs = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx, worker.file));
    return [
      {
        name: `write ${ROWS} lines × 12 columns as .xlsx (worker, median)`,
        value: median(runs.map((r) => r.ms)),
        unit: 'ms',
        target: { max: 1500, text: '≤ 1.5 s' },
        detail: runs,
      },
      {
        name: 'longest main-thread task while writing',
        value: Math.max(...runs.map((r) => r.longest)),
        unit: 'ms',
        target: { max: 50, text: '≤ 50 ms' },
      },
      { name: 'progress steps while writing', value: median(runs.map((r) => r.progress)), unit: 'count' },
      {
        name: 'gzip of the first export (worker + its starter)',
        value: worker.gzip + starter.gzip,
        unit: 'KiB',
        detail: { worker, starter },
      },
    ];
  },
};

export default shareExport;
