// `npm run bench:share-libs`: the two workbook writers side by side, each writing the same
// 5,000 lines × 12 columns (Chinese text, dates, durations, shares, a merged block): the gzip size
// of a page script that only writes, the time to write in Chromium at 4× slower CPU (median of
// three), and whether the file read back (with exceljs) keeps merges, number formats, dates and
// text. The app's choice is the one this prints as smaller and faster with everything intact.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { build } from 'vite';
import { launchChromium, NAME_SHIM } from '../e2e/chromium';
import { ROOT } from '../e2e/service';
import { median } from './lib';
import { sampleSheet } from './share-sample';

/**
 * Each name doubles as the entry file, bench/share-libs/<name>.ts, and as the name of the built
 * script, so a new entry here needs a file of the same name.
 */
const LIBS = ['write-excel-file', 'exceljs'] as const;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const ROWS = 5000;

/**
 * Builds one self-contained minified ES module for the library and returns its source, which main
 * both gzips for the size column and injects into the page. As configFile is off, the '@' alias
 * has to be given here.
 */
async function bundle(lib: string, out: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(ROOT, `bench/share-libs/${lib}.ts`), formats: ['es'], fileName: () => `${lib}.js` },
    },
  });
  return readFileSync(join(out, `${lib}.js`), 'utf8');
}

/**
 * A false value does not stop the benchmark; it ends up as NO in the printed table.
 */
interface Checks {
  merges: boolean;
  formats: boolean;
  dates: boolean;
  chinese: boolean;
}

/**
 * Reads the file back with exceljs whichever library wrote it, so both are judged by one reader.
 * The expected values are those of sampleSheet's first line.
 */
async function check(bytes: Buffer): Promise<Checks> {
  const book = new ExcelJS.Workbook();
  // The copy gives a buffer holding just the file, as a Node Buffer may be a view into a larger
  // shared one.
  await book.xlsx.load(new Uint8Array(bytes).buffer);
  const ws = book.worksheets[0];
  let head = 0;
  ws.eachRow((row, n) => {
    // eachRow cannot be left early, so the test on head keeps the first match. The data starts in
    // the row below.
    if (!head && row.getCell(1).value === '日期' && row.getCell(2).value === '机器') head = n;
  });
  const first = ws.getRow(head + 1);
  // Compares the number of merged ranges, not their positions.
  const merges = ((ws.model as unknown as { merges?: string[] }).merges ?? []).length === 2;
  return {
    merges,
    formats:
      first.getCell(5).numFmt === '[h]:mm:ss' &&
      first.getCell(10).numFmt === '0.0%' &&
      first.getCell(11).numFmt === '0.00',
    dates: first.getCell(1).value instanceof Date && first.getCell(4).value instanceof Date,
    chinese: first.getCell(2).value === '扬锻冲床JH21-00' && ws.getCell(2, 2).value === '东方精密机械有限公司',
  };
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-share-libs-'));
  const browser = await launchChromium();
  const sheet = sampleSheet(ROWS);
  const table: string[][] = [
    ['library', 'gzip KiB', `write ${ROWS}×12 ms (4× CPU)`, 'file KiB', 'merges', 'formats', 'dates', 'Chinese'],
  ];
  try {
    for (const lib of LIBS) {
      const code = await bundle(lib, join(out, lib));
      const gzip = gzipSync(code, { level: 9 }).length / 1024;
      const times: number[] = [];
      let file = Buffer.alloc(0);
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage();
        await page.setContent('<!doctype html><html><body></body></html>');
        await page.addScriptTag({ content: NAME_SHIM });
        await page.addScriptTag({ content: code, type: 'module' });
        // A module script runs asynchronously, so wait until it has set __write.
        await page.waitForFunction(() => typeof (globalThis as { __write?: unknown }).__write === 'function');
        const cdp = await page.context().newCDPSession(page);
        // Slowed only now, so that loading and parsing the script stay out of the slowed part.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const run = await page.evaluate(async (sheet) => {
          const w = globalThis as unknown as { __write: (s: unknown) => Promise<Blob> };
          const t0 = performance.now();
          const blob = await w.__write(sheet);
          // The clock stops here, before the blob is turned into base64, which only serves to
          // carry it out of the page as a string.
          const ms = performance.now() - t0;
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          // Slices of 32,768 bytes keep the spread below the engine's limit on call arguments.
          for (let k = 0; k < bytes.length; k += 0x8000) text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
          return { ms, base64: btoa(text) };
        }, sheet);
        times.push(run.ms);
        // Each run overwrites the last, so check sees the third run's file.
        file = Buffer.from(run.base64, 'base64');
        await page.close();
      }
      const c = await check(file);
      table.push([
        lib,
        gzip.toFixed(1),
        median(times).toFixed(0),
        (file.length / 1024).toFixed(0),
        ...[c.merges, c.formats, c.dates, c.chinese].map((ok) => (ok ? 'yes' : 'NO')),
      ]);
    }
  } finally {
    // Also runs when a build or a write throws.
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const row of table) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
