// Start-up: what the app downloads before its first screen, how soon the splash shows, and how
// soon a user who taps "跳过" sees the sign-in form; each against a static page with the same text.
import { gzipSync } from 'node:zlib';
import {
  floorHtml,
  median,
  slowPhone,
  writeFloorPage,
  type BenchContext,
  type Benchmark,
  type Measure,
  type RealTimers,
} from './lib';

// the title the user first sees: the static first frame's, until the splash page takes over
const TITLE = '#first-frame .splash__title, [data-test=splash-title]';
// the app's own first screen: the splash page drawn by the app's scripts
const APP_TITLE = '[data-test=splash-title]';
const SKIP = '[data-test=splash-skip]';
const LOGIN_HASH = '#/pages/login';
// the sign-in form is drawn when its submit button is
const SIGN_IN_DRAWN = '[data-route="pages/login"] [data-test=login-submit]';

interface Marks {
  title?: number;
  /** when the app's own splash title is on screen (the static frame's title does not count) */
  app?: number;
  /** when skip started to work (the splash asked /v1/verify) */
  active?: number;
  /** the first tap on skip */
  tap?: number;
  signIn?: number;
  taps: number;
}

/**
 * In the page, before the app: notes (on the first animation frame that shows it) when the
 * splash title and the sign-in form are on screen, and taps skip as soon as it can work —
 * the splash asks /v1/verify right after it has read the user file, which is also the moment
 * its skip control becomes active.
 */
function watch(s: {
  title: string;
  appTitle: string;
  skip: string;
  loginHash: string;
  signIn: string;
  /** how long after skip started to work the user taps it */
  tapDelay: number;
}): void {
  const real = (globalThis as unknown as { __real: RealTimers }).__real;
  const marks: Marks = { taps: 0 };
  (globalThis as any).__benchMarks = marks;
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let active = false;
  let lastTap = 0;
  const tap = () => {
    const el = document.querySelector<HTMLElement>(s.skip);
    if (!el) return;
    el.click();
    marks.taps += 1;
    lastTap = real.now();
    marks.tap ??= lastTap;
  };
  const seen = (url: string) => {
    if (!url.includes('/v1/verify') || active) return;
    active = true;
    marks.active = real.now();
  };
  const originalFetch = globalThis.fetch;
  globalThis.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    seen(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return originalFetch.call(this, input, init);
  };
  const originalOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: any[]) {
    seen(String(args[1]));
    return (originalOpen as any).apply(this, args);
  };
  const frame = () => {
    const now = real.now();
    if (marks.title === undefined && visible(s.title)) marks.title = now;
    if (marks.app === undefined && visible(s.appTitle)) marks.app = now;
    if (location.hash === s.loginHash && visible(s.signIn)) {
      marks.signIn = now;
      return;
    }
    // one tap when skip turns active; another only if that one was not taken within 500 ms
    const due = active && now - (marks.active ?? now) >= s.tapDelay;
    if (due && location.hash !== s.loginHash && now - lastTap > 500) tap();
    real.frame(frame);
  };
  real.frame(frame);
}

/**
 * One fresh phone opening `address`, until the mark `until` is set; the JS and CSS it loaded
 * before the app's first screen. That is the app's own splash, not the static frame in the page,
 * which shows before any script has arrived: timed by the frame, the count would depend on how
 * fast the scripts happened to arrive rather than on what the app needs to start.
 */
async function onePhone(
  ctx: BenchContext,
  address: string,
  until: 'title' | 'signIn',
  tapDelay = 0,
): Promise<{ marks: Marks; firstScreen: string[] }> {
  const { context, page } = await slowPhone(ctx, [
    {
      script: watch,
      arg: { title: TITLE, appTitle: APP_TITLE, skip: SKIP, loginHash: LOGIN_HASH, signIn: SIGN_IN_DRAWN, tapDelay },
    },
  ]);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction((mark) => (globalThis as any).__benchMarks?.[mark] !== undefined, until, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => (globalThis as any).__benchMarks as Marks);
    const firstScreen = await page.evaluate(
      (before) =>
        (globalThis as unknown as { __real: RealTimers }).__real.performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= before)
          .map((e) => e.name)
          .filter((name) => /\.(m?js|css)$/.test(new URL(name).pathname)),
      marks.app ?? marks.title ?? 0,
    );
    return { marks, firstScreen };
  } finally {
    await context.close();
  }
}

/**
 * A user who reads the splash a moment: skip tapped this long after it started to work, the code
 * of both next pages having been fetched meanwhile.
 */
const LATE_TAP_MS = 2000;

/**
 * The floor pages: the splash title; the sign-in form's button at the sign-in address; and a skip
 * control that, tapped, draws that button at that address (it asks /v1/verify as the splash does,
 * which is what makes the watcher's tap due).
 */
function writeFloors(ctx: BenchContext): { title: string; signIn: string; skip: string } {
  const title = writeFloorPage(
    ctx,
    'splash.html',
    floorHtml(
      '<div data-test="splash-title" style="padding-top:40vh;text-align:center;font-size:24px">Velmora智联</div>',
    ),
  );
  const signIn = writeFloorPage(
    ctx,
    'sign-in.html',
    floorHtml('<div data-route="pages/login"><button type="button" data-test="login-submit">登录</button></div>'),
  );
  const skip = writeFloorPage(
    ctx,
    'skip.html',
    floorHtml(
      '<button type="button" data-test="splash-skip" style="margin:60vh 40px 0">5 跳过</button>',
      `fetch('/v1/verify').catch(() => undefined);
      document.querySelector('[data-test=splash-skip]').addEventListener('click', () => {
        history.replaceState(null, '', '${LOGIN_HASH}');
        document.body.innerHTML = '<div data-route="pages/login"><button type="button" data-test="login-submit">登录</button></div>';
      });`,
    ),
  );
  return { title, signIn: `${signIn}${LOGIN_HASH}`, skip };
}

async function gzipSizes(urls: string[]): Promise<{ url: string; bytes: number; gzip: number }[]> {
  return Promise.all(
    urls.map(async (url) => {
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      return { url: new URL(url).pathname, bytes: bytes.length, gzip: gzipSync(bytes).length };
    }),
  );
}

const startup: Benchmark = {
  name: 'start-up',
  async run(ctx) {
    const floors = writeFloors(ctx);
    const titles: number[] = [];
    const signIns: number[] = [];
    const floorTitles: number[] = [];
    const floorSignIns: number[] = [];
    const actives: number[] = [];
    const lateTaps: number[] = [];
    const floorLateTaps: number[] = [];
    let firstScreen: string[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const run = await onePhone(ctx, '/', 'signIn');
      titles.push(run.marks.title ?? Number.NaN);
      signIns.push(run.marks.signIn ?? Number.NaN);
      actives.push(run.marks.active ?? Number.NaN);
      const late = (await onePhone(ctx, '/', 'signIn', LATE_TAP_MS)).marks;
      lateTaps.push((late.signIn ?? Number.NaN) - (late.tap ?? Number.NaN));
      const floorLate = (await onePhone(ctx, floors.skip, 'signIn', LATE_TAP_MS)).marks;
      floorLateTaps.push((floorLate.signIn ?? Number.NaN) - (floorLate.tap ?? Number.NaN));
      if (i === 0) firstScreen = run.firstScreen;
      floorTitles.push((await onePhone(ctx, floors.title, 'title')).marks.title ?? Number.NaN);
      floorSignIns.push((await onePhone(ctx, floors.signIn, 'signIn')).marks.signIn ?? Number.NaN);
    }
    const files = await gzipSizes(firstScreen);
    const gzipKiB = files.reduce((n, f) => n + f.gzip, 0) / 1024;
    // the floor page brings no script or style at all: its floor is the page itself
    const [floorPage] = await gzipSizes([`${ctx.baseUrl}${floors.title}`]);
    const measures: Measure[] = [
      {
        name: `JS+CSS gzip before the first screen (${files.length} files; floor: the whole static page)`,
        value: gzipKiB,
        unit: 'KiB',
        target: { max: 90, text: '≤ 90 KiB' },
        floor: floorPage.gzip / 1024,
        detail: files,
      },
      {
        name: `splash title visible (median of ${ctx.runs}, ${ctx.cpuSlowdown}× CPU)`,
        value: median(titles),
        unit: 'ms',
        target: { max: 300, text: '≤ 300 ms' },
        floor: median(floorTitles),
        detail: { app: titles, floor: floorTitles },
      },
      {
        name: `sign-in form via skip (median of ${ctx.runs}, ${ctx.cpuSlowdown}× CPU)`,
        value: median(signIns),
        unit: 'ms',
        floor: median(floorSignIns),
        detail: { app: signIns, floor: floorSignIns },
      },
      {
        name: 'of which: start until skip works (files read, /v1/verify asked)',
        value: median(actives),
        unit: 'ms',
        detail: actives,
      },
      {
        name: `sign-in form after a skip tapped ${LATE_TAP_MS / 1000} s into the countdown (tap to form; both next pages' code fetched meanwhile)`,
        value: median(lateTaps),
        unit: 'ms',
        floor: median(floorLateTaps),
        detail: { app: lateTaps, floor: floorLateTaps },
      },
    ];
    return measures;
  },
};

export default startup;
