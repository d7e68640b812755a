// `npm run bench [-- name…]`: builds the app when its build is stale, starts the development
// service on a free port with the test world (fixed seed and clock), runs every benchmark of
// bench/ (or the named ones) in one Chromium, prints a table and writes bench/out/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium';
import { ROOT, startService } from '../e2e/service';
import { formatTable, meets, type BenchContext, type Benchmark, type Measure } from './lib';
import startup from './startup';
import dashboard from './dashboard';
import statusBoard from './status-board';

// Each benchmark lives in its own file; add new ones here.
const BENCHMARKS: Benchmark[] = [startup, dashboard, statusBoard];

const OUT = join(ROOT, 'bench/out');
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'scripts', 'package-lock.json'];

function newestChange(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function buildIfStale(): void {
  const built = join(ROOT, 'dist/index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...BUILD_INPUTS.map((p) => newestChange(join(ROOT, p))));
  if (builtAt > changedAt) return;
  console.log('Building the app…');
  const build = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const selected = wanted.length ? BENCHMARKS.filter((b) => wanted.includes(b.name)) : BENCHMARKS;
  if (selected.length === 0)
    throw new Error(`no benchmark named ${wanted.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`);

  buildIfStale();
  mkdirSync(OUT, { recursive: true });
  const service = await startService({ logFile: join(OUT, 'service.log') });
  const browser = await launchChromium();
  const ctx: BenchContext = { baseUrl: service.baseUrl, browser, runs: 5, cpuSlowdown: 4 };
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
  }

  console.log(`\n${formatTable(results)}\n`);
  const file = join(OUT, 'results.json');
  const at = new Date().toISOString();
  const summary = results.map((r) => ({ ...r, measures: r.measures.map((m) => ({ ...m, meetsTarget: meets(m) })) }));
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
