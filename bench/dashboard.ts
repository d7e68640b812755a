// The home dashboard while it polls: the main-thread time each 5 s state-count update costs (the
// answer applied and drawn, from a trace; and everything the page's thread does for the update,
// the browser's own request handling included), and how much the JS heap grows over five minutes
// of polling; each against a static page that polls the same answer into the same texts. The
// phone's clock drives the polling (answers real), so nothing waits for real seconds.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { writePrivateFilesAt } from '../e2e/private-files';
import { record, type TraceEvent } from './apply-trace';
import {
  floorHtml,
  median,
  slowPhone,
  writeFloorPage,
  type BenchContext,
  type Benchmark,
  type InitScript,
  type Measure,
} from './lib';

const HOME_HASH = '#/pages/home';
const DASHBOARD = '[data-route="pages/home"] [data-test=dashboard]';
const STATUS_PATH = '/v1/mqtt/status/total';
const RATIO_PATH = '/v1/rpt/daily/quick/ratio/find';
const STATUS_TICK_MS = 5000;
const FIGURES_TICK_MS = 30_000;
const SPLASH_MS = 5000;
/** Status updates timed between two figures updates (which come every 30 s). */
const TIMED_TICKS = 4;
const POLLING_MS = 5 * 60_000;
/** Ticks before the first heap reading, so that one-off allocations (chunks, caches) are done. */
const WARM_TICKS = 12;

/** Signs `username` in through the service and gives the phone the session files the app keeps. */
async function seedSession(page: Page, baseUrl: string, username: string, electricity: boolean): Promise<string> {
  const password = process.env.DEMO_PASSWORD || 'velmora2026';
  const login = await fetch(`${baseUrl}/v1/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: '' },
    body: new URLSearchParams({ phone: username, password }).toString(),
  });
  const signedIn = login.headers.get('ft') ?? '';
  if (!signedIn) throw new Error(`sign-in of ${username} failed: HTTP ${login.status}`);
  const answer = await fetch(`${baseUrl}/v1/user`, { headers: { ft: signedIn } });
  const token = answer.headers.get('ft') || signedIn;
  const body = (await answer.json()) as { code?: number; data?: Record<string, unknown> };
  if (body.code !== 200 || !body.data) throw new Error(`/v1/user for ${username}: ${JSON.stringify(body)}`);
  await writePrivateFilesAt(page, baseUrl, { token, user: { ...body.data, token }, electricity });
  return token;
}

/** A slowed-down phone signed in as the administrator, on the home dashboard (past the splash on its clock). */
export async function dashboardPhone(ctx: BenchContext, init?: InitScript) {
  const { context, page } = await slowPhone(ctx, init ? [init] : []);
  const token = await seedSession(page, ctx.baseUrl, 'admin', true);
  const verify = page.waitForResponse((r) => isPath('/v1/verify')(r.url()), { timeout: 30_000 });
  await page.goto('/');
  await (await verify).finished();
  await page.clock.runFor(SPLASH_MS);
  await page.waitForFunction((h) => location.hash === h, HOME_HASH, { timeout: 30_000 });
  await page.locator(DASHBOARD).waitFor({ state: 'visible', timeout: 30_000 });
  return { context, page, token };
}

const isPath = (path: string) => (url: string) => new URL(url).pathname === path;

/**
 * Main-thread work of each state-count answer, from a trace of a few updates: the tasks on the
 * page's main thread that run script once the answer is in (the request layer reads it, the
 * dashboard applies it, Vue updates the counts), and the first frame after them (style, layout,
 * paint of the change). The sending side (timer, request set-up, the browser's fetch) is left out.
 */
async function traceAnswers(page: Page, cdp: CDPSession, ticks: number): Promise<{ script: number; frame: number }[]> {
  const events = await record(cdp, async () => {
    for (let i = 0; i < ticks; i++) await tick(page);
  });

  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(STATUS_PATH));
  const ids = new Set(sent.map((e) => e.args?.data?.requestId));
  const main = sent[0]?.tid;
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.tid === main);
  const inside = (t: TraceEvent, names: string[]) =>
    events.some(
      (e) => e.tid === main && e !== t && names.includes(e.name) && e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0),
    );
  return events
    .filter((e) => e.name === 'ResourceFinish' && ids.has(e.args?.data?.requestId))
    .map((finish) => {
      const near = tasks.filter((t) => t.ts + (t.dur ?? 0) >= finish.ts && t.ts <= finish.ts + 100_000);
      // the answer's script: the tasks that run script once the body is in
      const script = near.filter((t) => inside(t, ['RunMicrotasks', 'FunctionCall']));
      const last = script.at(-1);
      // the frame that draws it: the first rendering task after that script
      const frame = near.find(
        (t) => last && t.ts >= last.ts + (last.dur ?? 0) && inside(t, ['UpdateLayoutTree', 'Layout', 'Paint']),
      );
      return {
        script: script.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
        frame: (frame?.dur ?? 0) / 1000,
      };
    });
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * After an answer the page is left alone this long (real time) so that what it does for the answer
 * is all that is measured: the app applies and draws it well within this.
 */
const QUIET_MS = 400;
const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));

/** One 5 s step of the phone's (paused) clock, until its state-count answer is in and drawn. */
async function tick(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => isPath(STATUS_PATH)(r.url()), { timeout: 10_000 });
  await page.clock.runFor(STATUS_TICK_MS);
  await (await answered).finished();
  await quiet();
}

/** Main-thread time of each status update (for the app: those between two figures updates). */
async function timeUpdates(page: Page, cdp: CDPSession, figures: boolean): Promise<number[]> {
  if (figures) {
    const ratio = page.waitForResponse((r) => isPath(RATIO_PATH)(r.url()), { timeout: 10_000 });
    await page.clock.runFor(FIGURES_TICK_MS);
    await (await ratio).finished();
    await quiet();
  }
  const perTick: number[] = [];
  for (let i = 0; i < TIMED_TICKS; i++) {
    const before = await taskSeconds(cdp);
    await tick(page);
    perTick.push((await taskSeconds(cdp)) - before);
  }
  return perTick.map((s) => s * 1000);
}

/** Five minutes of polling on the phone's clock: each 5 s step waits for its real answer. */
async function heapGrowth(page: Page, cdp: CDPSession): Promise<{ before: number; after: number }> {
  for (let i = 0; i < WARM_TICKS; i++) await tick(page);
  const before = await heapBytes(cdp);
  for (let t = 0; t < POLLING_MS; t += STATUS_TICK_MS) await tick(page);
  const after = await heapBytes(cdp);
  return { before, after };
}

/**
 * The demo clock stands still, so the counts would never change: move one machine between
 * standby and run on every answer, so that each update redraws the counts.
 */
async function shiftCounts(page: Page): Promise<void> {
  let shifts = 0;
  await page.route('**/v1/mqtt/status/total*', async (route) => {
    const answer = await route.fetch();
    const envelope = await answer.json();
    const shift = shifts++ % 2;
    if (envelope?.data) {
      envelope.data.power = Number(envelope.data.power ?? 0) + shift;
      envelope.data.work = Number(envelope.data.work ?? 0) - shift;
    }
    await route.fulfill({ response: answer, json: envelope });
  });
}

interface Figures {
  applying: { script: number; frame: number }[];
  perTick: number[];
  heap: { before: number; after: number };
}

async function measure(context: BrowserContext, page: Page, figures: boolean): Promise<Figures> {
  await shiftCounts(page);
  // from here only the steps below move the phone's clock: nothing else of the clock's runs meanwhile
  // a second ahead: the phone's clock runs on while the pause is asked for, and a pause in its past
  // is refused
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const perTick = await timeUpdates(page, cdp, figures);
  const applying = await traceAnswers(page, cdp, TIMED_TICKS);
  const heap = await heapGrowth(page, cdp);
  return { applying, perTick, heap };
}

/** The floor: a static page that polls the same answer every 5 s into the same five texts. */
async function floorPhone(ctx: BenchContext, token: string) {
  const address = writeFloorPage(
    ctx,
    'dashboard.html',
    floorHtml(
      '<div id="counts">待机：<b>0</b> 运行：<b>0</b> 报警：<b>0</b> 调试：<b>0</b> 关机：<b>0</b></div>',
      `const keys = ['power', 'work', 'alarm', 'debug', 'off'];
const cells = document.querySelectorAll('#counts b');
function poll() {
  fetch('${STATUS_PATH}', { headers: { ft: ${JSON.stringify(token)} } })
    .then((r) => r.json())
    .then((env) => keys.forEach((k, i) => (cells[i].textContent = String((env.data || {})[k] ?? 0))));
}
poll();
setInterval(poll, ${STATUS_TICK_MS});`,
    ),
  );
  const { context, page } = await slowPhone(ctx);
  const first = page.waitForResponse((r) => isPath(STATUS_PATH)(r.url()), { timeout: 30_000 });
  await page.goto(address);
  await (await first).finished();
  return { context, page };
}

const mib = (heap: Figures['heap']) => (heap.after - heap.before) / (1024 * 1024);

const dashboard: Benchmark = {
  name: 'dashboard',
  async run(ctx) {
    const app = await dashboardPhone(ctx);
    let figures: Figures;
    try {
      figures = await measure(app.context, app.page, true);
    } finally {
      await app.context.close();
    }
    const bare = await floorPhone(ctx, app.token);
    let floor: Figures;
    try {
      floor = await measure(bare.context, bare.page, false);
    } finally {
      await bare.context.close();
    }
    const scripts = (f: Figures) => median(f.applying.map((a) => a.script));
    const frames = (f: Figures) => median(f.applying.map((a) => a.frame));
    const measures: Measure[] = [
      {
        name: `script of a 5 s state-count answer: request layer, dashboard, Vue (median of ${figures.applying.length}, ${ctx.cpuSlowdown}× CPU)`,
        value: scripts(figures),
        unit: 'ms',
        target: { max: 4, text: '≤ 4 ms' },
        floor: scripts(floor),
        detail: { app: figures.applying, floor: floor.applying },
      },
      {
        name: 'the frame that draws the new counts (median)',
        value: frames(figures),
        unit: 'ms',
        floor: frames(floor),
      },
      {
        name: `all main-thread time per 5 s update, request handling included (median of ${figures.perTick.length})`,
        value: median(figures.perTick),
        unit: 'ms',
        floor: median(floor.perTick),
        detail: { app: figures.perTick, floor: floor.perTick },
      },
      {
        name: 'JS heap growth over 5 min of polling',
        value: mib(figures.heap),
        unit: 'MiB',
        target: { max: 1, text: '≤ 1 MiB' },
        floor: mib(floor.heap),
        detail: { app: figures.heap, floor: floor.heap },
      },
    ];
    return measures;
  },
};

export default dashboard;
