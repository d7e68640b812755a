// The electricity report with a page of 10 machines, each row an hourly chart of active and
// reactive power: opened from the report tab and swiped down until every one of the 10 charts has
// been drawn (charts are drawn only on screen), then back to the top. Measured at the slowed-down
// CPU: the longest main-thread task of all that, the time each chart's draw takes (the task that
// puts its canvas on the page), and the gzip size of the chart kit's chunk, which the report
// fetches on its first draw. The floor of the longest task: a static page of the same 10 rows,
// each with a canvas of the chart's size drawn once at load, swiped the same way: what the
// browser itself spends showing such canvases under a finger (without a GPU, Chromium copies
// every canvas on screen to its compositor again at moments of its own choosing, a swipe's start
// among them).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { PHONE } from '../e2e/chromium';
import { dashboardPhone } from './dashboard';
import {
  floorHtml,
  median,
  settle,
  slowPhone,
  writeFloorPage,
  type BenchContext,
  type Benchmark,
  type Measure,
} from './lib';
import { longTasksSince, longest, realNow, scrolledTo, swipeUntil, watchLongTasks } from './report-lib';
import { SPARES, SPARE_MS } from '../src/base/timing';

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

/** The report's geometry on the phone, CSS px: table body top, row height, name column, chart. */
const FLOOR = { top: 98, row: 100, name: 130, chart: { width: 1200, height: 99 } };

/** Draws an hourly chart of two series (lines, points, grid, figures) on every canvas of the page. */
function drawFloorCharts(): void {
  const dpr = devicePixelRatio;
  for (const [n, canvas] of [...document.querySelectorAll('canvas')].entries()) {
    const g = canvas.getContext('2d')!;
    g.scale(dpr, dpr);
    g.strokeStyle = '#eee';
    g.fillStyle = '#999';
    g.font = '10px sans-serif';
    for (let i = 0; i < 24; i++) {
      const x = 40 + i * 48;
      g.beginPath();
      g.moveTo(x, 4);
      g.lineTo(x, 80);
      g.stroke();
      g.fillText(`${String(i).padStart(2, '0')}:00`, x - 12, 94);
    }
    g.fillText('10', 8, 14);
    g.fillText('0', 8, 80);
    for (const [k, color] of ['#1989fa', '#91cc75'].entries()) {
      const points = Array.from({ length: 24 }, (_, i) => [
        40 + i * 48,
        20 + k * 12 + 30 * Math.abs(Math.sin(i / 3 + n)),
      ]);
      g.strokeStyle = color;
      g.lineWidth = 2;
      g.beginPath();
      for (const [x, y] of points) g.lineTo(x, y);
      g.stroke();
      for (const [x, y] of points) {
        g.beginPath();
        g.arc(x, y, 4, 0, 2 * Math.PI);
        g.stroke();
      }
    }
  }
}

function floorPage(ctx: BenchContext): string {
  const { top, row, name, chart } = FLOOR;
  const px = (n: number) => Math.round(n * PHONE.deviceScaleFactor);
  const rows = Array.from(
    { length: CHARTS },
    (_, i) =>
      `<div style="display:flex;height:${row}px;border-bottom:1px solid #eee"><div style="flex:none;width:${name}px;font-size:13px">2026-12-23<br>冲床-${String(i + 1).padStart(2, '0')}<br>总功率:20.89 kW·h</div>` +
      `<canvas width="${px(chart.width)}" height="${px(chart.height)}" style="width:${chart.width}px;height:${chart.height}px"></canvas></div>`,
  ).join('');
  return writeFloorPage(
    ctx,
    'electricity.html',
    floorHtml(
      `<div id="body" style="position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow:auto"><div style="width:${name + chart.width}px">${rows}</div></div>`,
      `(${drawFloorCharts.toString()})();`,
    ),
  );
}

/** The report's swipes over a scrolling body: up towards its end, and down back to its top. */
function swipes(box: { x: number; y: number; width: number; height: number }) {
  const x = box.x + Math.min(box.width / 2, 160);
  return { down: { x, y: box.y + box.height - 60, distance: 360 }, up: { x, y: box.y + 60, distance: -360 } };
}

/** One run on the floor page: swiped to the end of its rows and back, as the report is. */
async function floorRun(ctx: BenchContext, address: string) {
  const { context, page } = await slowPhone(ctx, [{ script: watchLongTasks }]);
  try {
    await page.goto(address);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    const { down, up } = swipes((await page.locator('#body').boundingBox())!);
    const from = await realNow(page);
    await swipeUntil(cdp, down, scrolledTo('#body', 'end'), 'the floor end');
    await swipeUntil(cdp, up, scrolledTo('#body', 'top'), 'the floor top');
    await settle(page);
    return await longTasksSince(page, from);
  } finally {
    await context.close();
  }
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
    const { down, up } = swipes((await page.locator(body).boundingBox())!);
    const drawn = `globalThis.__draws.draws.length >= ${CHARTS}`;
    await swipeUntil(cdp, down, `(${drawn} || ${scrolledTo(body, 'end')})`, 'all charts drawn');
    await swipeUntil(cdp, up, scrolledTo(body, 'top'), 'the report top');
    await settle(page);
    const draws = await drawsSoFar(page);
    const tasks = await longTasksSince(page, r.tappedAt);
    // the charts put aside for the next cells are freed a while after the last one
    await page.clock.runFor(SPARE_MS);
    const alive = await page.locator(`${LAYER} [data-test=ms-chart] canvas`).count();
    // fetched after the tap: the kit was not in the first screen (a module is fetched once)
    const kitAfterTap = r.assets.some((f) => KIT_CHUNK.test(f));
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
    const address = floorPage(ctx);
    const floor: Awaited<ReturnType<typeof floorRun>>[] = [];
    for (let i = 0; i < ctx.runs; i++) floor.push(await floorRun(ctx, address));
    const floorLongest = floor.map(longest);
    const perChart = runs.flatMap((r) => r.draws.slice(0, CHARTS));
    const kit = kitSize(ctx);
    if (!runs.every((r) => r.kitAfterTap)) throw new Error('the chart kit was loaded before the report was opened');
    const measures: Measure[] = [
      {
        name: `electricity report, ${CHARTS} hourly charts: longest task, opened, swiped until every chart was drawn and back (${ctx.cpuSlowdown}× CPU, median of ${ctx.runs})`,
        value: median(longestTasks),
        unit: 'ms',
        target: { max: 50, text: '≤ 50 ms (no long task)' },
        floor: median(floorLongest),
        detail: { perRun: longestTasks, tasks: runs.map((r) => r.tasks), floorPerRun: floorLongest, floorTasks: floor },
      },
      {
        name: 'electricity report: tasks over 50 ms (most in a run)',
        value: Math.max(...runs.map((r) => r.tasks.length)),
        unit: 'count',
        target: { max: 0, text: 'none' },
        floor: Math.max(...floor.map((f) => f.length)),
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
        name: `canvases alive after scrolling back to the top (charts off screen freed; at most ${SPARES} put aside for the next cells, ${SPARE_MS / 1000} s)`,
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
