// The electricity report with a page of 10 machines, each row an hourly chart of active and
// reactive power: opened from the report tab and swiped down until every one of the 10 charts has
// been drawn (charts are drawn only on screen), then back to the top. Measured at the slowed-down
// CPU: the longest main-thread task of all that, the time each chart's draw takes (the task that
// puts its canvas on the page), and the gzip size of the chart kit's chunk, which the report
// fetches on its first draw.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { dashboardPhone } from './dashboard';
import { median, settle, type BenchContext, type Benchmark, type Measure } from './lib';
import { longTasksSince, longest, realNow, scrolledTo, swipeUntil, watchLongTasks } from './report-lib';

const REPORT = '/pagesA/report/machine/electricity';
const LAYER = `[data-route="${REPORT.slice(1)}"]`;
const CHARTS = 10;
const KIT_CHUNK = /^chart-uplot-[^/]+\.(js|css)$/;

interface Draws {
  /** ms of each task that put a chart's canvas on the page */
  draws: number[];
}

/**
 * In the page, once the app runs (the phone's clock installed): the chart kit draws one chart per
 * zero-delay timer, so each such timer that adds a canvas is one chart's draw, timed on the real
 * clock. The kit draws the canvas in a microtask queued while the chart is built, so a draw ends
 * with the microtask queued after the timer's work, not when the timer's function returns.
 */
function timeChartDraws(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = globalThis as unknown as {
      __draws: Draws;
      __real: { now(): number };
      setTimeout: (fn: TimerHandler, ms?: number, ...rest: unknown[]) => number;
    };
    const seen: Draws = { draws: [] };
    w.__draws = seen;
    const canvases = document.getElementsByTagName('canvas');
    const original = w.setTimeout.bind(globalThis);
    w.setTimeout = (fn, ms, ...rest) => {
      if (typeof fn !== 'function' || (ms ?? 0) > 0) return original(fn, ms, ...rest);
      return original(() => {
        const before = canvases.length;
        const from = w.__real.now();
        try {
          (fn as (...a: unknown[]) => void)(...rest);
        } finally {
          if (canvases.length > before) queueMicrotask(() => seen.draws.push(w.__real.now() - from));
        }
      }, ms);
    };
  });
}

const drawsSoFar = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __draws: Draws }).__draws.draws.slice());

const gzipBytes = (ctx: BenchContext, file: string) =>
  gzipSync(readFileSync(join(ctx.appDir, 'assets', file)), { level: 9 }).length;

/** The gzip size of the built chunks `files` (names in assets/), KiB. */
export function gzipOf(ctx: BenchContext, files: readonly string[]): number {
  return [...new Set(files)].reduce((n, f) => n + gzipBytes(ctx, f), 0) / 1024;
}

/** The chart kit's chunk (script and style sheet) as built, and its gzip size. */
function kitSize(ctx: BenchContext) {
  const chunks = readdirSync(join(ctx.appDir, 'assets'))
    .filter((f) => KIT_CHUNK.test(f))
    .map((f) => ({ file: f, gzip: gzipBytes(ctx, f) }));
  if (!chunks.length) throw new Error('no chart-uplot chunk in the build');
  return { chunks, gzip: chunks.reduce((n, c) => n + c.gzip, 0) / 1024 };
}

/** A phone on the report tab; the report tapped, with the moment of the tap and the assets fetched from then on. */
async function openElectricity(ctx: BenchContext) {
  const { context, page } = await dashboardPhone(ctx, { script: watchLongTasks });
  await page.locator('[data-route="pages/home"] [data-test^="tab-"]', { hasText: '物联' }).tap();
  const tile = page.locator('[data-test=report-machine-electricity]');
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await settle(page);
  const assets: string[] = [];
  page.on('response', (a: Response) => {
    const path = new URL(a.url()).pathname;
    if (/\/assets\/.+\.(js|css)$/.test(path)) assets.push(path.split('/').pop() ?? '');
  });
  const listed = page
    .waitForResponse((a) => new URL(a.url()).pathname === '/v1/rpt/daily/electricity/list', { timeout: 60_000 })
    .then((a) => a.json() as Promise<{ data?: unknown[] }>);
  const tappedAt = await realNow(page);
  await tile.tap();
  await page.waitForFunction((h) => location.hash === h, `#${REPORT}`, { timeout: 30_000 });
  await page.locator(LAYER).waitFor({ state: 'visible', timeout: 30_000 });
  await timeChartDraws(page);
  return { context, page, cdp: await context.newCDPSession(page), tappedAt, assets, listed };
}

async function oneRun(ctx: BenchContext) {
  const r = await openElectricity(ctx);
  try {
    const { page, cdp } = r;
    const listed = await r.listed;
    const rows = Array.isArray(listed?.data) ? listed.data.length : 0;
    if (rows < CHARTS) throw new Error(`the report lists ${rows} machines, ${CHARTS} wanted`);
    await page.locator(`${LAYER} [data-test=ms-chart] canvas`).first().waitFor({ state: 'visible', timeout: 60_000 });
    const body = `${LAYER} .m-table__body`;
    const box = (await page.locator(body).boundingBox())!;
    const x = box.x + Math.min(box.width / 2, 160);
    const drawn = `globalThis.__draws.draws.length >= ${CHARTS}`;
    await swipeUntil(
      cdp,
      { x, y: box.y + box.height - 60, distance: 360 },
      `(${drawn} || ${scrolledTo(body, 'end')})`,
      'all charts drawn',
    );
    await swipeUntil(cdp, { x, y: box.y + 60, distance: -360 }, scrolledTo(body, 'top'), 'the report top');
    await settle(page);
    const draws = await drawsSoFar(page);
    const alive = await page.locator(`${LAYER} [data-test=ms-chart] canvas`).count();
    // fetched after the tap: the kit was not in the first screen (a module is fetched once)
    const kitAfterTap = r.assets.some((f) => KIT_CHUNK.test(f));
    const tasks = await longTasksSince(page, r.tappedAt);
    return { draws, alive, tasks, rows, kitAfterTap, assets: r.assets };
  } finally {
    await r.context.close();
  }
}

const electricity: Benchmark = {
  name: 'electricity',
  async run(ctx) {
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx));
    const longestTasks = runs.map((r) => longest(r.tasks));
    const perChart = runs.flatMap((r) => r.draws.slice(0, CHARTS));
    const kit = kitSize(ctx);
    if (!runs.every((r) => r.kitAfterTap)) throw new Error('the chart kit was loaded before the report was opened');
    const measures: Measure[] = [
      {
        name: `electricity report, ${CHARTS} hourly charts: longest task, opened, swiped until every chart was drawn and back (${ctx.cpuSlowdown}× CPU, median of ${ctx.runs})`,
        value: median(longestTasks),
        unit: 'ms',
        target: { max: 50, text: '≤ 50 ms (no long task)' },
        detail: { perRun: longestTasks, tasks: runs.map((r) => r.tasks) },
      },
      {
        name: 'electricity report: tasks over 50 ms (most in a run)',
        value: Math.max(...runs.map((r) => r.tasks.length)),
        unit: 'count',
        target: { max: 0, text: 'none' },
      },
      {
        name: `chart draw time per chart, median of ${perChart.length} draws (${ctx.cpuSlowdown}× CPU)`,
        value: median(perChart),
        unit: 'ms',
        detail: { draws: runs.map((r) => r.draws) },
      },
      {
        name: 'chart draw time per chart, slowest draw',
        value: Math.max(...perChart),
        unit: 'ms',
        target: { max: 50, text: '≤ 50 ms (one chart per task)' },
      },
      {
        name: 'canvases alive after scrolling back to the top (charts off screen freed)',
        value: runs[0].alive,
        unit: 'count',
        target: { max: CHARTS - 1, text: `< ${CHARTS}` },
      },
      {
        name: 'chart kit (uPlot) chunk, script and styles, gzip',
        value: kit.gzip,
        unit: 'KiB',
        detail: { chunks: kit.chunks, fetchedAfterTheTap: runs.every((r) => r.kitAfterTap) },
      },
      {
        name: 'electricity report: everything fetched from the tap on, kit included, gzip',
        value: gzipOf(ctx, runs[0].assets),
        unit: 'KiB',
        detail: runs[0].assets,
      },
    ];
    return measures;
  },
};

export default electricity;
