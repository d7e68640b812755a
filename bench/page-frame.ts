// A tap answers at once: from a tap on a report entry to the first frame that shows the new page
// (its navigation bar with the title), while the page's code is held back 3 s on its way, on a
// phone slowed down as the others; against a static page whose button draws a bar on the tap.
import type { Page, Route } from 'playwright-core';
import { dashboardPhone } from './dashboard';
import { floorHtml, median, slowPhone, writeFloorPage, type Benchmark, type RealTimers } from './lib';

const CODE_DELAY_MS = 3000;
const ROUTE = 'pagesA/report/machine/result';
const ENTRY = '[data-route="pages/home"] [data-test=report-machine-result]';
const SHOWN = `[data-route="${ROUTE}"] .nav-bar__title`;
// the page's own script files: the page itself and what only it imports come from its chunk
const PAGE_CODE = /\/assets\/result-[^/]*\.js$/;

/**
 * In the page, before the app: `__armTap(selector)` makes the next tap the start of a measure,
 * which ends on the first animation frame in which `selector` is on screen.
 */
function watchTaps(): void {
  const real = (globalThis as unknown as { __real: RealTimers }).__real;
  const w = globalThis as any;
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  w.__armTap = (selector: string) => {
    w.__tap = { selector };
  };
  window.addEventListener(
    'click',
    () => {
      const tap = w.__tap;
      if (!tap || tap.at !== undefined) return;
      tap.at = real.now();
      const frame = () => {
        if (visible(tap.selector)) {
          tap.shown = real.now();
          tap.frame = Boolean(document.querySelector(`[data-test=page-frame]`));
        } else real.frame(frame);
      };
      real.frame(frame);
    },
    true,
  );
}

async function measureTap(page: Page, selector: string, target: string): Promise<{ ms: number; frame: boolean }> {
  await page.evaluate((s) => (globalThis as any).__armTap(s), selector);
  await page.locator(target).tap();
  await page.waitForFunction(() => (globalThis as any).__tap?.shown !== undefined, null, { timeout: 30_000 });
  const tap = await page.evaluate(() => (globalThis as any).__tap);
  return { ms: tap.shown - tap.at, frame: tap.frame };
}

const pageFrame: Benchmark = {
  name: 'page-frame',
  async run(ctx) {
    const floor = writeFloorPage(
      ctx,
      'page-frame.html',
      floorHtml(
        '<button id="open" style="margin:200px 40px;padding:20px">机器 • 运行结果</button>',
        `document.getElementById('open').addEventListener('click', () => {
          const layer = document.createElement('div');
          layer.dataset.route = '${ROUTE}';
          layer.innerHTML = '<header style="height:55px"><h1 class="nav-bar__title">机器 • 运行结果</h1></header>';
          document.body.appendChild(layer);
        });`,
      ),
    );
    const app: number[] = [];
    const framed: boolean[] = [];
    const floors: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page } = await dashboardPhone(ctx, { script: watchTaps });
      try {
        await page.route(
          (url) => PAGE_CODE.test(url.pathname),
          async (route: Route) => {
            await new Promise((r) => setTimeout(r, CODE_DELAY_MS));
            await route.continue().catch(() => undefined);
          },
        );
        await page.locator('[data-route="pages/home"] .home__tab', { hasText: '物联' }).tap();
        await page.locator(ENTRY).waitFor({ state: 'visible', timeout: 30_000 });
        const run = await measureTap(page, SHOWN, ENTRY);
        app.push(run.ms);
        framed.push(run.frame);
      } finally {
        await context.close();
      }
      const phone = await slowPhone(ctx, [{ script: watchTaps }]);
      try {
        await phone.page.goto(floor);
        floors.push((await measureTap(phone.page, SHOWN, '#open')).ms);
      } finally {
        await phone.context.close();
      }
    }
    return [
      {
        name: `tap to the new page's first frame, its code held back ${CODE_DELAY_MS / 1000} s (median of ${ctx.runs}, ${ctx.cpuSlowdown}× CPU)`,
        value: median(app),
        unit: 'ms',
        target: { max: 100, text: '≤ 100 ms' },
        floor: median(floors),
        detail: { app, floor: floors, drawnAsFrame: framed },
      },
    ];
  },
};

export default pageFrame;
