// `npm run bench:share-libs-picture`: the DOM-to-picture libraries side by side (modern-screenshot,
// snapdom) and the app's own canvas drawing, in the journeys' Chromium at 4× CPU. For each: the
// gzip size of a chunk that only uses it; time, longest main-thread task and peak JS heap to
// capture a dashboard-like card (canvas rings, Chinese texts, CSS variables, a list scrolled down)
// and a 300-row × 12-column table; the PNG's size and how far it is from the browser's own
// screenshot of the element (mean difference per channel, 0–255, and the share of pixels off by
// more than 48). Prints a table and writes bench/out/share-libs-picture.json.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium, NAME_SHIM, PHONE } from '../e2e/chromium';
import { ROOT } from '../e2e/service';
import { median } from './lib';
import { buildPictureHarness } from './picture-harness/build';
import { harnessReady, routePictureHarness } from './picture-harness/serve';

const ORIGIN = 'http://picture.test';
const RUNS = 3;
const CPU = 4;
const ROWS = 300;

type Subject = 'card' | 'table';
type Way = 'modern-screenshot' | 'snapdom' | 'canvas';

interface Run {
  ms: number;
  longestTask: number;
  heapMiB: number;
  png: { width: number; height: number; bytes: number } | null;
  diff?: { mean: number; off: number };
}

/** Chunks of the built page whose names start with `prefix`, with what they import of the shared ones. */
function chunkGzip(dir: string, names: RegExp): number {
  const assets = join(dir, 'assets');
  return (
    readdirSync(assets)
      .filter((f) => names.test(f) && f.endsWith('.js'))
      .reduce((n, f) => n + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0) / 1024
  );
}

/** The largest JS heap seen while `work` runs, sampled every 20 ms, in MiB over the heap before it. */
async function peakHeap<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = before;
  let running = true;
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    const result = await work();
    return { result, peak: (peak - before) / 1024 / 1024 };
  } finally {
    running = false;
    await sampler;
  }
}

async function openHarness(browser: Browser, dir: string) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(() => {
    const tasks: number[] = [];
    Object.assign(globalThis, { __tasks: tasks });
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  const page = await context.newPage();
  await page.goto(await routePictureHarness(context, dir, ORIGIN));
  await harnessReady(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Puts the subject on the page; for a library, the browser's own screenshot of it too. */
async function show(page: Page, subject: Subject): Promise<Buffer> {
  await page.evaluate(
    ([s, rows]) => {
      const p = (globalThis as any).__picture;
      if (s === 'card') p.showCard();
      else p.showTable(rows);
    },
    [subject, ROWS] as const,
  );
  return page.locator('#stage > *').screenshot({ scale: 'device', animations: 'disabled' });
}

/** One capture in the page at the slowed CPU: its time, longest task, PNG and difference from `reference`. */
async function captureOnce(page: Page, cdp: CDPSession, way: Way, subject: Subject, reference: Buffer): Promise<Run> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const { result, peak } = await peakHeap(cdp, () =>
    page.evaluate(
      async ([w, s, rows]) => {
        const p = (globalThis as any).__picture;
        const tasks = (globalThis as any).__tasks as number[];
        tasks.length = 0;
        const started = performance.now();
        let blob: Blob;
        if (w === 'canvas') blob = await p.sheetPicture(p.demoSheet(rows));
        else {
          const { capture } = await p.candidates[w]();
          blob = await capture(document.querySelector('#stage > *'), 2);
        }
        const ms = performance.now() - started;
        // the long tasks of the capture are reported after it
        await new Promise((r) => setTimeout(r, 50));
        const longestTask = Math.max(0, ...tasks);
        const buffer = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < buffer.length; i += 0x8000) text += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
        return { ms, longestTask, png: await p.pngSize(blob), base64: btoa(text), s };
      },
      [way, subject, ROWS] as const,
    ),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const run: Run = { ms: result.ms, longestTask: result.longestTask, heapMiB: peak, png: result.png };
  if (way !== 'canvas') run.diff = await difference(page, result.base64, reference.toString('base64'));
  // PICTURE_SAVE=1 keeps the pictures (and the browser's own screenshot) to look at
  if (process.env.PICTURE_SAVE) {
    mkdirSync(join(ROOT, 'bench/out/pictures'), { recursive: true });
    writeFileSync(join(ROOT, `bench/out/pictures/${way}-${subject}.png`), Buffer.from(result.base64, 'base64'));
    writeFileSync(join(ROOT, `bench/out/pictures/screenshot-${subject}.png`), reference);
  }
  return run;
}

/** Mean difference per channel (0–255) and share of pixels off by more than 48, over the reference's size. */
function difference(page: Page, made: string, reference: string): Promise<{ mean: number; off: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const bitmap = async (base64: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const [mine, ref] = await Promise.all([bitmap(a), bitmap(b)]);
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(ref.width, ref.height);
        const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.drawImage(img, 0, 0, ref.width, ref.height);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const x = pixels(mine);
      const y = pixels(ref);
      let sum = 0;
      let off = 0;
      for (let i = 0; i < x.length; i += 4) {
        const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        sum += Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
        if (d > 48) off++;
      }
      const n = x.length / 4;
      return { mean: sum / (n * 3), off: off / n };
    },
    [made, reference] as const,
  );
}

async function main(): Promise<void> {
  const dir = await buildPictureHarness();
  const browser = await launchChromium();
  const sizes: Record<Way, number> = {
    // the library's own chunk, and the wrapper that imports it
    'modern-screenshot': chunkGzip(dir, /^(with-modern-screenshot|dist)-/),
    snapdom: chunkGzip(dir, /^with-snapdom-/),
    canvas: chunkGzip(dir, /^(long-canvas|long-worker|long-paint|layout|canvas-png)-/),
  };
  const cases: [Way, Subject][] = [
    ['modern-screenshot', 'card'],
    ['snapdom', 'card'],
    ['modern-screenshot', 'table'],
    ['snapdom', 'table'],
    ['canvas', 'table'],
  ];
  const results: { way: Way; subject: Subject; gzipKiB: number; runs: Run[] }[] = [];
  try {
    for (const [way, subject] of cases) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        // a fresh phone each time: the first share, as a user meets it
        const { context, page, cdp } = await openHarness(browser, dir);
        try {
          const reference = await show(page, subject);
          runs.push(await captureOnce(page, cdp, way, subject, reference));
        } finally {
          await context.close();
        }
      }
      results.push({ way, subject, gzipKiB: sizes[way], runs });
      console.log(`${way} / ${subject}: done`);
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const rows = [
    ['way', 'subject', 'gzip KiB', 'ms', 'longest task ms', 'heap MiB', 'PNG', 'KiB', 'diff mean', 'pixels off'],
  ];
  for (const r of results) {
    const m = (f: (run: Run) => number) => median(r.runs.map(f));
    const png = r.runs[0].png;
    rows.push([
      r.way,
      r.subject === 'table' ? `table ${String(ROWS)}×12` : 'card',
      r.gzipKiB.toFixed(1),
      m((x) => x.ms).toFixed(0),
      m((x) => x.longestTask).toFixed(0),
      m((x) => x.heapMiB).toFixed(1),
      png ? `${String(png.width)}×${String(png.height)}` : 'not a PNG',
      png ? (png.bytes / 1024).toFixed(0) : '—',
      r.runs[0].diff ? r.runs[0].diff.mean.toFixed(1) : '—',
      r.runs[0].diff ? `${(r.runs[0].diff.off * 100).toFixed(2)}%` : '—',
    ]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  console.log(`\n${rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')).join('\n')}\n`);
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  const file = join(ROOT, 'bench/out/share-libs-picture.json');
  writeFileSync(file, `${JSON.stringify({ cpuSlowdown: CPU, runs: RUNS, results }, null, 2)}\n`);
  console.log(`Written to ${file.replace(ROOT, '')}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
