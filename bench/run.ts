// `npm run bench [-- name…]`: builds the app when its build is stale, starts the development
// service on a free port with the test world (fixed seed and clock), runs every benchmark of
// bench/ (or the named ones) in one Chromium, prints a table and writes bench/out/results.json.
// Next to each browser figure stands its floor (a minimal static page with the same first text,
// served by the same service to a phone as slow, measured the same way) and their ratio.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { ROOT, startService } from '../e2e/service';
import { appDir, buildIfStale } from '../scripts/app-build';
import { formatTable, meets, ratio, type BenchContext, type Benchmark, type Measure } from './lib';
import host from './host';
import startup from './startup';
import dashboard from './dashboard';
import statusBoard from './status-board';
import reportTables from './report-tables';
import machineTime from './machine-time';
import electricity from './electricity';
import statistics from './statistics';
import pageFrame from './page-frame';
import slowSplash from './slow-splash';
import wallboard from './wallboard';
import sharePicture from './share-picture';
import shareExport from './share-export';

// Each benchmark lives in its own file; add new ones here.
const BENCHMARKS: Benchmark[] = [
  host,
  startup,
  pageFrame,
  slowSplash,
  dashboard,
  statusBoard,
  wallboard,
  reportTables,
  machineTime,
  electricity,
  statistics,
  sharePicture,
  shareExport,
];

const OUT = join(ROOT, 'bench/out');

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const selected = wanted.length ? BENCHMARKS.filter((b) => wanted.includes(b.name)) : BENCHMARKS;
  if (selected.length === 0)
    throw new Error(`no benchmark named ${wanted.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);

  if ((await buildIfStale()) !== 0) throw new Error('vite build failed');
  mkdirSync(OUT, { recursive: true });
  // the service serves a copy of the build, which the floor pages are added to (and which a
  // rebuild meanwhile leaves alone)
  const served = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  cpSync(appDir(), served, { recursive: true });
  const service = await startService({ env: { APP_DIR: served }, logFile: join(OUT, 'service.log') });
  const browser = await launchChromium();
  const ctx: BenchContext = { baseUrl: service.baseUrl, browser, runs: 5, cpuSlowdown: 4, appDir: served };
  const results: { benchmark: string; measures: Measure[]; error?: string }[] = [];
  try {
    for (const benchmark of selected) {
      console.log(`Running ${benchmark.name}…`);
      try {
        results.push({ benchmark: benchmark.name, measures: await benchmark.run(ctx) });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.error(`${benchmark.name} failed: ${message}`);
        results.push({ benchmark: benchmark.name, measures: [], error: message });
      }
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(served, { recursive: true, force: true });
  }

  console.log(`\n${formatTable(results)}\n`);
  const file = join(OUT, 'results.json');
  const at = new Date().toISOString();
  const summary = results.map((r) => ({
    ...r,
    measures: r.measures.map((m) => ({ ...m, ratio: ratio(m), meetsTarget: meets(m) })),
  }));
  writeFileSync(
    file,
    `${JSON.stringify({ at, cpuSlowdown: ctx.cpuSlowdown, runs: ctx.runs, results: summary }, null, 2)}\n`,
  );
  console.log(`Written to ${file.replace(ROOT, '')}`);
  if (results.some((r) => r.error)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
