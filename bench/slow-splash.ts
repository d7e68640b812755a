// The splash on a slow link (400 ms latency, 400 kbit/s each way): how soon after the countdown's
// end the sign-in form is on screen, the sign-in page's code having had the countdown to arrive.
// Also how soon after that end the page's layer shows anything (its loading state at the least).
import { median, slowPhone, type Benchmark, type RealTimers } from './lib';

const LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const SKIP = '[data-test=splash-skip]';
const LAYER = '[data-route="pages/login"]';
const SIGN_IN_DRAWN = `${LAYER} [data-test=login-submit]`;

/**
 * In the page, before the app: notes the countdown's end — one second after the frame in which the
 * skip tag first reads "1" (the countdown ticks every second of the phone's clock, which runs in
 * real time here) — and when the sign-in page's layer and its form are first on screen.
 */
function watch(s: { skip: string; layer: string; signIn: string }): void {
  const real = (globalThis as unknown as { __real: RealTimers }).__real;
  const marks: { end?: number; layer?: number; signIn?: number } = {};
  (globalThis as any).__slowMarks = marks;
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const frame = () => {
    const now = real.now();
    if (marks.end === undefined && document.querySelector(s.skip)?.textContent?.startsWith('1 '))
      marks.end = now + 1000;
    if (marks.end !== undefined && marks.layer === undefined && visible(s.layer)) marks.layer = now;
    if (marks.end !== undefined && visible(s.signIn)) {
      marks.signIn = now;
      return;
    }
    real.frame(frame);
  };
  real.frame(frame);
}

const slowSplash: Benchmark = {
  name: 'slow-splash',
  async run(ctx) {
    const signIn: number[] = [];
    const layer: number[] = [];
    const ends: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page } = await slowPhone(ctx, [
        { script: watch, arg: { skip: SKIP, layer: LAYER, signIn: SIGN_IN_DRAWN } },
      ]);
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', LINK);
        await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
        await page.waitForFunction(() => (globalThis as any).__slowMarks?.signIn !== undefined, null, {
          timeout: 90_000,
        });
        const marks = await page.evaluate(() => (globalThis as any).__slowMarks);
        signIn.push(marks.signIn - marks.end);
        layer.push(marks.layer - marks.end);
        ends.push(marks.end);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `slow link: sign-in form after the countdown's end (median of ${ctx.runs}, ${ctx.cpuSlowdown}× CPU)`,
        value: median(signIn),
        unit: 'ms',
        target: { max: 1000, text: '≤ 1000 ms' },
        detail: { signIn, countdownEndFromStart: ends },
      },
      {
        name: 'slow link: sign-in layer (form or its loading state) after the countdown’s end',
        value: median(layer),
        unit: 'ms',
        detail: layer,
      },
      {
        name: 'slow link: countdown’s end after the start of loading',
        value: median(ends),
        unit: 'ms',
        detail: ends,
      },
    ];
  },
};

export default slowSplash;
