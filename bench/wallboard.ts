// The wallboard on a 1920 × 1080 TV with 500 machines: the main-thread time of each 5 s update
// (every call's answer handled, the tiles redrawn) against a static page that polls the same calls
// into as many plain texts, the longest task while the board rotates through its screens, the JS
// heap over 60 minutes of polling and the requests it makes per minute. The page clock drives
// every timer (answers real, from a service of its own seeded with 500 machines).
import { join } from 'node:path';
import type { CDPSession, Page, Request } from 'playwright-core';
import { ROOT, startService } from '../e2e/service';
import { traceUpdates, type UpdateSplit } from './apply-trace';
import { dashboardPhone } from './dashboard';
import { floorHtml, median, slowPhone, writeFloorPage, type Benchmark, type Measure } from './lib';
import { longTasksSince, realNow, watchLongTasks } from './report-lib';

const MACHINES = 500;
const TV = { width: 1920, height: 1080 };
const BOARD = '[data-route="pages/board/index"] [data-test=board-tile]';
const LIST = '/v1/mqtt/status/list';
const TICK_MS = 5000;
const ROTATE_MS = 30_000;
const TIMED_TICKS = 6;
/** The board's timeline mark when an update's answers are all in (the floor sets it too). */
const APPLY_MARK = 'board-apply';
const POLLING_MS = 60 * 60_000;
const WARM_TICKS = 12;
/** list pages of one 5 s update: 500 machines in pages of 100 */
const LIST_CALLS = Math.ceil(MACHINES / 100);

const isPath = (path: string) => (url: string) => new URL(url).pathname === path;

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const quiet = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/** One 5 s step of the paused page clock, until every list page of that update has answered. */
async function tick(page: Page, quietMs?: number): Promise<void> {
  let left = LIST_CALLS;
  const all = new Promise<void>((resolve) => {
    const on = (r: { url(): string }) => {
      if (isPath(LIST)(r.url()) && --left === 0) {
        page.off('requestfinished', on);
        resolve();
      }
    };
    page.on('requestfinished', on);
  });
  await page.clock.runFor(TICK_MS);
  await Promise.race([all, quiet(15_000)]);
  await quiet(quietMs);
}

/** The sim's clock stands still: one machine changes state on every answer, so each update redraws. */
async function moveOneMachine(page: Page): Promise<void> {
  let n = 0;
  await page.route(`**${LIST}`, async (route) => {
    const answer = await route.fetch();
    const envelope = await answer.json();
    const first = envelope?.data?.[0];
    if (first) first.work = n++ % 2;
    await route.fulfill({ response: answer, json: envelope });
  });
}

/**
 * Stops the page clock a moment ahead: the clock runs in real time until then, and on a loaded
 * machine more than a millisecond passes between reading it and stopping it.
 */
async function pauseSoon(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

function perTickFigures(before: number[], after: number[]): number {
  return median(after.map((a, i) => a - before[i]!));
}

async function timeTicks(page: Page, cdp: CDPSession): Promise<number> {
  const before: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < TIMED_TICKS; i++) {
    before.push(await taskMs(cdp));
    await tick(page);
    after.push(await taskMs(cdp));
  }
  return perTickFigures(before, after);
}

/** The split of each of a few updates: the page's own apply and draw, and its answers' handling. */
function traceTicks(page: Page, cdp: CDPSession): Promise<UpdateSplit[]> {
  return traceUpdates(cdp, APPLY_MARK, LIST, async () => {
    for (let i = 0; i < TIMED_TICKS; i++) await tick(page);
  });
}

const own = (splits: UpdateSplit[]) => median(splits.map((s) => s.apply + s.frame));
const handling = (splits: UpdateSplit[]) => median(splits.map((s) => s.answers));

/** The floor: a static page that polls the same calls every 5 s into 25 plain texts. */
function floorScript(token: string): string {
  return `
const cells = Array.from({ length: 25 }, () => document.body.appendChild(document.createElement('div')));
const ask = (path, body) => fetch(path, { method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json', ft: ${JSON.stringify(token)} }, body: body && JSON.stringify(body) }).then((r) => r.json());
setInterval(async () => {
  const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => ask('${LIST}', { page, rows: 100, workshopIds: [], categoryIds: [] })));
  await ask('/v1/mqtt/status/total?workshopId=');
  console.timeStamp('${APPLY_MARK}');
  const rows = pages.flatMap((p) => p.data);
  cells.forEach((c, i) => (c.textContent = rows[i].dailyMachine.name + ' ' + rows[i].work));
}, ${TICK_MS});`;
}

const wallboard: Benchmark = {
  name: 'wallboard',
  async run(ctx) {
    const service = await startService({
      env: { DEMO_MACHINES: String(MACHINES), APP_DIR: ctx.appDir },
      logFile: join(ROOT, 'bench/out/service-wallboard.log'),
    });
    const sctx = { ...ctx, baseUrl: service.baseUrl };
    try {
      const { context, page, token } = await dashboardPhone(sctx, { script: watchLongTasks });
      let app: { update: number; splits: UpdateSplit[]; rotation: number[]; heap: [number, number]; perMinute: number };
      try {
        await page.setViewportSize(TV);
        await page.locator('[data-route="pages/home"] [data-test=dashboard-board]').tap();
        await page.locator(BOARD).first().waitFor({ state: 'visible', timeout: 30_000 });
        await moveOneMachine(page);
        await pauseSoon(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        for (let i = 0; i < 3; i++) await tick(page);
        const update = await timeTicks(page, cdp);
        const splits = await traceTicks(page, cdp);

        // a rotation through three screens of tiles, with their updates
        const from = await realNow(page);
        for (let t = 0; t < 3 * ROTATE_MS; t += TICK_MS) await tick(page, 100);
        const rotation = (await longTasksSince(page, from)).map((x) => x.duration);

        // an hour of polling: heap before and after, every request counted
        let requests = 0;
        const count = (r: Request) => void (new URL(r.url()).pathname.startsWith('/v1/') && (requests += 1));
        for (let i = 0; i < WARM_TICKS; i++) await tick(page, 50);
        const heapBefore = await heapBytes(cdp);
        page.on('request', count);
        for (let t = 0; t < POLLING_MS; t += TICK_MS) await tick(page, 20);
        page.off('request', count);
        const heapAfter = await heapBytes(cdp);
        app = { update, splits, rotation, heap: [heapBefore, heapAfter], perMinute: requests / (POLLING_MS / 60_000) };
      } finally {
        await context.close();
      }

      // the floor, on the same service and throttling
      const address = writeFloorPage(ctx, 'wallboard.html', floorHtml('', floorScript(token)));
      const floor = await slowPhone(sctx);
      let floorUpdate: number;
      let floorSplits: UpdateSplit[];
      try {
        await floor.page.setViewportSize(TV);
        await floor.page.goto(address);
        await pauseSoon(floor.page);
        const cdp = await floor.context.newCDPSession(floor.page);
        await cdp.send('Performance.enable');
        for (let i = 0; i < 3; i++) await tick(floor.page);
        floorUpdate = await timeTicks(floor.page, cdp);
        floorSplits = await traceTicks(floor.page, cdp);
      } finally {
        await floor.context.close();
      }

      const measures: Measure[] = [
        {
          name: `the board's own work per 5 s update, apply and draw, ${MACHINES} machines at 1920 × 1080 (${ctx.cpuSlowdown}× CPU, median of ${app.splits.length})`,
          value: own(app.splits),
          unit: 'ms',
          target: { max: 16, text: '≤ 16 ms' },
          floor: own(floorSplits),
          detail: { app: app.splits, floor: floorSplits },
        },
        {
          name: 'script handling the answers of an update: reading, JSON, answer checks (median)',
          value: handling(app.splits),
          unit: 'ms',
          floor: handling(floorSplits),
        },
        {
          name: 'all main-thread time per 5 s update, the requests included',
          value: app.update,
          unit: 'ms',
          floor: floorUpdate,
        },
        {
          name: 'longest task during a rotation through three screens',
          value: app.rotation.reduce((m, d) => Math.max(m, d), 0),
          unit: 'ms',
          target: { max: 50, text: '≤ 50 ms (no long task)' },
          detail: app.rotation,
        },
        {
          name: 'JS heap growth over 60 min of polling',
          value: (app.heap[1] - app.heap[0]) / (1024 * 1024),
          unit: 'MiB',
          target: { max: 1, text: '≤ 1 MiB' },
          detail: app.heap,
        },
        { name: 'requests per minute', value: app.perMinute, unit: 'count' },
      ];
      return measures;
    } finally {
      await service.stop();
    }
  },
};

export default wallboard;
