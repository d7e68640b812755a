// The long picture of a report of 300 rows × 12 columns, made in a phone at the slowed-down CPU
// (a fresh phone each run: the first share, its code fetched then): the time from the call to
// the PNG, the longest main-thread task meanwhile, the PNG's size and height, and the gzip size
// of the picture code's chunks (drawing, and the element capture with its library).
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, slowPhone, type Benchmark, type Measure } from './lib';
import { buildPictureHarness } from './picture-harness/build';
import { harnessReady, routePictureHarness } from './picture-harness/serve';
import { longest, longTasksSince, realNow, watchLongTasks } from './report-lib';

const ROWS = 300;
const COLS = 12;

const gzipOf = (dir: string, names: RegExp) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => names.test(f) && f.endsWith('.js'))
    .reduce((n, f) => n + gzipSync(readFileSync(join(dir, 'assets', f)), { level: 9 }).length, 0) / 1024;

const sharePicture: Benchmark = {
  name: 'share-picture',
  async run(ctx) {
    const dir = await buildPictureHarness();
    const runs: { ms: number; longest: number; bytes: number; width: number; height: number }[] = [];
    try {
      for (let i = 0; i < ctx.runs; i++) {
        const { context, page } = await slowPhone(ctx, [{ script: watchLongTasks }]);
        try {
          await page.goto(await routePictureHarness(context, dir, ctx.baseUrl));
          await harnessReady(page);
          const since = await realNow(page);
          const made = await page.evaluate(
            async ([rows, cols]) => {
              const w = globalThis as any;
              const started = w.__real.now();
              const blob = await w.__picture.sheetPicture(w.__picture.demoSheet(rows, cols));
              const ms = w.__real.now() - started;
              return { ms, size: await w.__picture.pngSize(blob) };
            },
            [ROWS, COLS] as const,
          );
          if (!made.size) throw new Error('the long picture is not a PNG');
          // the long tasks of the picture are reported once it is made
          await page.evaluate(() => new Promise((r) => (globalThis as any).__real.frame(() => setTimeout(r, 0))));
          runs.push({
            ms: made.ms,
            longest: longest(await longTasksSince(page, since)),
            bytes: made.size.bytes,
            width: made.size.width,
            height: made.size.height,
          });
        } finally {
          await context.close();
        }
      }
      const drawing = gzipOf(dir, /^(long-canvas|long-worker|layout|canvas-png)-/);
      const capture = gzipOf(dir, /^(element-capture|dist)-/);
      const measures: Measure[] = [
        { name: `long picture ${ROWS}×${COLS}`, value: median(runs.map((r) => r.ms)), unit: 'ms', detail: runs },
        {
          name: 'longest task while it is made',
          value: median(runs.map((r) => r.longest)),
          unit: 'ms',
          target: { max: 50, text: '≤ 50 ms' },
        },
        { name: 'PNG size', value: median(runs.map((r) => r.bytes)) / 1024, unit: 'KiB' },
        {
          name: 'PNG height',
          value: runs[0].height,
          unit: 'count',
          target: { max: 20_000, text: '≤ 20000 px' },
          detail: { width: runs[0].width },
        },
        { name: 'drawing chunk (gzip)', value: drawing, unit: 'KiB' },
        { name: 'element capture chunk (gzip)', value: capture, unit: 'KiB' },
      ];
      return measures;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default sharePicture;
