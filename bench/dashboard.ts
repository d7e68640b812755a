// The home dashboard while it polls: the main-thread time each 5 s state-count update costs (the
// answer applied and drawn, from a trace; and everything the page's thread does for the update,
// the browser's own request handling included), and how much the JS heap grows over five minutes
// of polling (driven by a fake clock, answers real).
import type { CDPSession, Page } from 'playwright-core';
import { writePrivateFilesAt } from '../e2e/private-files';
import { median, slowPhone, type BenchContext, type Benchmark, type Measure } from './lib';

const HOME_HASH = '#/pages/home';
const DASHBOARD = '[data-route="pages/home"] [data-test=dashboard]';
const REFRESH = '[data-route="pages/home"] [data-test=dashboard-refresh]';
const STATUS_PATH = '/v1/mqtt/status/total';
const RATIO_PATH = '/v1/rpt/daily/quick/ratio/find';
const STATUS_TICK_MS = 5000;
/** Status updates timed between two figures updates (which come every 30 s). */
const TIMED_TICKS = 4;
const POLLING_MS = 5 * 60_000;
/** Ticks before the first heap reading, so that one-off allocations (chunks, caches) are done. */
const WARM_TICKS = 12;

/** Signs `username` in through the service and gives the phone the session files the app keeps. */
async function seedSession(page: Page, baseUrl: string, username: string, electricity: boolean): Promise<void> {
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
}

/** A slowed-down phone signed in as the administrator, on the home dashboard. */
export async function dashboardPhone(ctx: BenchContext, init?: { script: (arg: any) => void; arg?: unknown }) {
  const { context, page } = await slowPhone(ctx);
  if (init) await context.addInitScript(init.script, init.arg);
  await seedSession(page, ctx.baseUrl, 'admin', true);
  await page.goto('/');
  const skip = page.locator('[data-test=splash-skip]');
  await skip.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() => location.hash !== '', null, { timeout: 30_000 });
  // the skip tag works once the saved user has been read; the countdown forwards anyway
  await page.waitForTimeout(500);
  await skip.tap().catch(() => undefined);
  await page.waitForFunction((h) => location.hash === h, HOME_HASH, { timeout: 30_000 });
  await page.locator(DASHBOARD).waitFor({ state: 'visible', timeout: 30_000 });
  return { context, page };
}

const isPath = (path: string) => (url: string) => new URL(url).pathname === path;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { requestId?: string; url?: string } };
}

/**
 * Main-thread work of each state-count answer, from a trace of a few updates: the tasks on the
 * page's main thread that run script once the answer is in (the request layer reads it, the
 * dashboard applies it, Vue updates the counts), and the first frame after them (style, layout,
 * paint of the change). The sending side (timer, request set-up, the browser's fetch) is left out.
 */
async function traceAnswers(page: Page, cdp: CDPSession, ticks: number): Promise<{ script: number; frame: number }[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  for (let i = 0; i < ticks; i++) {
    await page.waitForResponse((r) => isPath(STATUS_PATH)(r.url()), { timeout: 10_000 });
  }
  await page.waitForTimeout(600);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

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

/** Main-thread time of the status updates between two figures updates, per update (real timers). */
async function timeUpdates(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.waitForResponse((r) => isPath(RATIO_PATH)(r.url()), { timeout: 40_000 });
  await page.waitForTimeout(800);
  const perTick: number[] = [];
  for (let i = 0; i < TIMED_TICKS; i++) {
    const answered = page.waitForResponse((r) => isPath(STATUS_PATH)(r.url()), { timeout: 10_000 });
    const before = await taskSeconds(cdp);
    await answered;
    // the answer is applied and drawn well within this
    await page.waitForTimeout(600);
    perTick.push((await taskSeconds(cdp)) - before);
  }
  return perTick.map((s) => s * 1000);
}

/** Five minutes of polling on a fake clock: each 5 s step waits for its real answer. */
async function heapGrowth(page: Page, cdp: CDPSession): Promise<{ before: number; after: number }> {
  await page.clock.install();
  // the refresh restarts the cycle, so the timers now run on the fake clock
  await page.locator(REFRESH).tap();
  const step = async () => {
    const answered = page.waitForResponse((r) => isPath(STATUS_PATH)(r.url()), { timeout: 10_000 });
    await page.clock.runFor(STATUS_TICK_MS);
    await answered;
    await page.waitForTimeout(30);
  };
  for (let i = 0; i < WARM_TICKS; i++) await step();
  const before = await heapBytes(cdp);
  for (let t = 0; t < POLLING_MS; t += STATUS_TICK_MS) await step();
  await page.waitForTimeout(300);
  const after = await heapBytes(cdp);
  return { before, after };
}

const dashboard: Benchmark = {
  name: 'dashboard',
  async run(ctx) {
    const { context, page } = await dashboardPhone(ctx);
    try {
      // the demo clock stands still, so the counts would never change: move one machine between
      // standby and run on every answer, so that each update redraws the counts
      let tick = 0;
      await page.route('**/v1/mqtt/status/total*', async (route) => {
        const answer = await route.fetch();
        const envelope = await answer.json();
        const shift = tick++ % 2;
        if (envelope?.data) {
          envelope.data.power = Number(envelope.data.power ?? 0) + shift;
          envelope.data.work = Number(envelope.data.work ?? 0) - shift;
        }
        await route.fulfill({ response: answer, json: envelope });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const perTick = await timeUpdates(page, cdp);
      const applying = await traceAnswers(page, cdp, TIMED_TICKS);
      const heap = await heapGrowth(page, cdp);
      const measures: Measure[] = [
        {
          name: `script of a 5 s state-count answer: request layer, dashboard, Vue (median of ${applying.length}, ${ctx.cpuSlowdown}× CPU)`,
          value: median(applying.map((a) => a.script)),
          unit: 'ms',
          target: { max: 4, text: '≤ 4 ms' },
          detail: applying,
        },
        {
          // a frame that only changes one text costs about 4 ms here at 4× as well
          name: 'the frame that draws the new counts (median)',
          value: median(applying.map((a) => a.frame)),
          unit: 'ms',
        },
        {
          name: `all main-thread time per 5 s update, request handling included (median of ${perTick.length})`,
          value: median(perTick),
          unit: 'ms',
          detail: perTick,
        },
        {
          name: 'JS heap growth over 5 min of polling',
          value: (heap.after - heap.before) / (1024 * 1024),
          unit: 'MiB',
          target: { max: 1, text: '≤ 1 MiB' },
          detail: heap,
        },
      ];
      return measures;
    } finally {
      await context.close();
    }
  },
};

export default dashboard;
