// `npm test`: every suite — type check, lint, the import rules, unit tests, journeys — then one
// summary line `N passed, N failed` (test cases; type check, lint and the import rules of
// .dependency-cruiser.cjs count as one case each). The suites run side by side (the journeys once
// the app is built, which happens only when it is stale); each suite's output is shown whole, in
// that order, as soon as it and those before it are done.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appDir, buildIfStale } from './app-build';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIN = join(ROOT, 'node_modules/.bin');

export interface SuiteResult {
  name: string;
  passed: number;
  failed: number;
  note?: string;
}

/** The part of vitest's JSON report that the counts come from. */
export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: { name: string; status: string; message?: string; assertionResults: { status: string }[] }[];
}

/**
 * Counts a vitest run. A file that failed without a failing test (it did not load, a hook
 * threw) counts as one failed case, and so does a run that exited non-zero with nothing
 * failed in its report (or without a report at all) — a broken run never reads as green.
 */
export function countVitest(name: string, report: VitestReport | null, exitCode: number): SuiteResult {
  if (!report) return { name, passed: 0, failed: 1, note: 'the run ended without a report (see its output above)' };
  let failed = report.numFailedTests;
  const notes: string[] = [];
  for (const file of report.testResults) {
    if (file.status === 'failed' && !file.assertionResults.some((a) => a.status === 'failed')) {
      failed += 1;
      notes.push(`${file.name.replace(ROOT, '')} failed outside its tests`);
    }
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`exit code ${exitCode} (see the output above)`);
  }
  return { name, passed: report.numPassedTests, failed, note: notes.join('; ') || undefined };
}

export function summaryLine(results: SuiteResult[]): string {
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  return `${passed} passed, ${failed} failed`;
}

/** Where a suite's output goes until it is shown. */
type Output = (chunk: Buffer | string) => void;

function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // the output is shown later, from a pipe: keep the colours a terminal would have had
  return { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...extra };
}

function run(command: string, args: string[], out: Output, env = childEnv()): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
    child.stdout.on('data', out);
    child.stderr.on('data', out);
    child.on('error', (error) => {
      out(`could not start ${command}: ${error.message}\n`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

async function single(name: string, command: string, args: string[], out: Output): Promise<SuiteResult> {
  const code = await run(command, args, out);
  return code === 0 ? { name, passed: 1, failed: 0 } : { name, passed: 0, failed: 1, note: `exit code ${code}` };
}

async function vitestSuite(
  name: string,
  args: string[],
  scratch: string,
  out: Output,
  env?: NodeJS.ProcessEnv,
): Promise<SuiteResult> {
  const reportFile = join(scratch, `${name}.json`);
  const code = await run(
    join(BIN, 'vitest'),
    ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`],
    out,
    env,
  );
  let report: VitestReport | null = null;
  if (existsSync(reportFile)) {
    try {
      report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestReport;
    } catch {
      report = null;
    }
  }
  return countVitest(name, report, code);
}

async function journeys(scratch: string, out: Output): Promise<SuiteResult | null> {
  const { findChromium } = await import('../e2e/chromium');
  if (!findChromium()) {
    const why = 'no Chromium found (install Debian\'s "chromium" package or set CHROMIUM_PATH)';
    if (process.env.CI) {
      out(`journeys cannot run: ${why}\n`);
      return { name: 'journeys', passed: 0, failed: 1, note: why };
    }
    out(`journeys skipped: ${why}; set CI=true to make this a failure\n`);
    return null;
  }
  const dir = appDir();
  const built = await buildIfStale(dir, out);
  if (built !== 0)
    return { name: 'journeys', passed: 0, failed: 1, note: `the app did not build (exit code ${built})` };
  return vitestSuite('journeys', ['--project', 'e2e'], scratch, out, childEnv({ APP_DIR: dir }));
}

interface Suite {
  name: string;
  start(out: Output): Promise<SuiteResult | null>;
}

/** Runs the suites at once; shows each one's output whole, in order, once it and those before it are done. */
async function runSide(suites: Suite[]): Promise<SuiteResult[]> {
  const outputs = suites.map(() => [] as (Buffer | string)[]);
  const running = suites.map((suite, i) =>
    suite
      .start((chunk) => outputs[i].push(chunk))
      .catch((error: unknown) => {
        outputs[i].push(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
        return { name: suite.name, passed: 0, failed: 1, note: 'the suite could not run' } as SuiteResult;
      }),
  );
  const results: SuiteResult[] = [];
  for (const [i, suite] of suites.entries()) {
    const result = await running[i];
    console.log(`\n━━━ ${suite.name} ━━━`);
    for (const chunk of outputs[i]) process.stdout.write(chunk);
    if (result) results.push(result);
  }
  return results;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  let results: SuiteResult[];
  try {
    results = await runSide([
      {
        name: 'typecheck',
        start: (out) => single('typecheck', join(BIN, 'vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], out),
      },
      { name: 'lint', start: (out) => single('lint', join(BIN, 'eslint'), ['.'], out) },
      // the one command line of the import rules is package.json's
      { name: 'layers', start: (out) => single('layers', 'npm', ['run', '--silent', 'lint:layers'], out) },
      { name: 'unit', start: (out) => vitestSuite('unit', ['--project', 'app', '--project', 'service'], scratch, out) },
      { name: 'journeys', start: (out) => journeys(scratch, out) },
    ]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  console.log('\n━━━ summary ━━━');
  for (const r of results) {
    console.log(`${r.name.padEnd(10)} ${r.passed} passed, ${r.failed} failed${r.note ? `  (${r.note})` : ''}`);
  }
  const line = summaryLine(results);
  console.log(line);
  process.exitCode = results.some((r) => r.failed > 0) ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
