// The status board of a large company: 500 machines, scrolled to the end page by page, with
// every main-thread task over 50 ms noted. Runs against a service of its own seeded with
// DEMO_MACHINES=500 (the shared one keeps the demo company at 25 machines).
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { ROOT, startService } from '../e2e/service';
import { dashboardPhone } from './dashboard';
import type { Benchmark, Measure } from './lib';

const MACHINES = 500;
const STATUS_HASH = '#/pages/home/status';
const LAYER = '[data-route="pages/home/status"]';
const ROW = `${LAYER} [data-test=status-row]`;
/** One swipe of a finger: from the lower middle of the screen, this far up, in steps of one frame. */
const SWIPE = { x: 187, y: 640, distance: 480, steps: 12, frameMs: 16 };

async function swipeUp(cdp: CDPSession): Promise<void> {
  const { x, y, distance, steps, frameMs } = SWIPE;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * i) / steps }],
    });
    await new Promise((r) => setTimeout(r, frameMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface LongTasks {
  tasks: { start: number; duration: number }[];
}

/** In the page, before the app: every long task. */
function watchLongTasks(): void {
  const seen: LongTasks = { tasks: [] };
  (globalThis as any).__longTasks = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Swipes the board up with a finger, gesture after gesture, until every row is there. The
 * gestures go through the browser's input pipeline as a user's would; between them the driver
 * only reads the row count (a one-line expression), so its own work stays out of the tasks measured.
 */
async function scrollToEnd(cdp: CDPSession, expected: number): Promise<number> {
  const started = Date.now();
  // rows loaded so far (the board draws only those near the screen)
  const rows = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('${LAYER} [data-test=status-list]').dataset.count`,
      returnByValue: true,
    });
    return Number(result.value);
  };
  while ((await rows()) < expected) {
    if (Date.now() - started > 240_000) throw new Error(`only ${await rows()} of ${expected} rows after 4 minutes`);
    await swipeUp(cdp);
  }
  return Date.now() - started;
}

const statusBoard: Benchmark = {
  name: 'status-board',
  async run(ctx) {
    const service = await startService({
      env: { DEMO_MACHINES: String(MACHINES) },
      logFile: join(ROOT, 'bench/out/service-500.log'),
    });
    try {
      const { context, page } = await dashboardPhone({ ...ctx, baseUrl: service.baseUrl }, { script: watchLongTasks });
      try {
        const opened = await page.evaluate(() => performance.now());
        await page.locator('[data-route="pages/home"] [data-test=dashboard-status]').tap();
        await page.waitForFunction((h) => location.hash === h, STATUS_HASH, { timeout: 30_000 });
        await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
        // the first page is on screen and its loading indicator gone: from here the user scrolls
        await page.waitForTimeout(1200);
        const scrolling = await page.evaluate(() => performance.now());
        const cdp = await context.newCDPSession(page);
        const scrollMs = await scrollToEnd(cdp, MACHINES);
        // the last page's rendering
        await page.waitForTimeout(1500);
        const seen = await page.evaluate(() => (globalThis as any).__longTasks as LongTasks);
        const opening = seen.tasks.filter((t) => t.start >= opened && t.start < scrolling);
        const tasks = seen.tasks.filter((t) => t.start >= scrolling);
        const longest = (list: LongTasks['tasks']) => list.reduce((m, t) => Math.max(m, t.duration), 0);
        const measures: Measure[] = [
          {
            name: `longest task while ${MACHINES} machines load page by page under a finger (${ctx.cpuSlowdown}× CPU)`,
            value: longest(tasks),
            unit: 'ms',
            target: { max: 50, text: '≤ 50 ms (no long task)' },
            detail: tasks,
          },
          {
            name: 'tasks over 50 ms while scrolling',
            value: tasks.length,
            unit: 'count',
            target: { max: 0, text: 'none' },
          },
          { name: 'longest task opening the board (first page)', value: longest(opening), unit: 'ms', detail: opening },
          { name: `time to swipe through all ${MACHINES} rows`, value: scrollMs, unit: 'ms' },
        ];
        return measures;
      } finally {
        await context.close();
      }
    } finally {
      await service.stop();
    }
  },
};

export default statusBoard;
