// `npm test`: every suite in turn — type check, lint, unit tests, journeys — then one summary
// line `N passed, N failed` (test cases; type check and lint count as one case each).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: process.env });
    child.on('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

function banner(text: string): void {
  console.log(`\n━━━ ${text} ━━━`);
}

async function single(name: string, command: string, args: string[]): Promise<SuiteResult> {
  banner(name);
  const code = await run(command, args);
  return code === 0 ? { name, passed: 1, failed: 0 } : { name, passed: 0, failed: 1, note: `exit code ${code}` };
}

async function vitestSuite(name: string, command: string, args: string[], scratch: string): Promise<SuiteResult> {
  banner(name);
  const reportFile = join(scratch, `${name}.json`);
  const code = await run(command, [
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reportFile}`,
  ]);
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

async function journeys(scratch: string): Promise<SuiteResult | null> {
  const { findChromium } = await import('../e2e/chromium');
  if (!findChromium()) {
    const why = 'no Chromium found (install Debian\'s "chromium" package or set CHROMIUM_PATH)';
    banner('journeys');
    if (process.env.CI) {
      console.log(`journeys cannot run: ${why}`);
      return { name: 'journeys', passed: 0, failed: 1, note: why };
    }
    console.log(`journeys skipped: ${why}; set CI=true to make this a failure`);
    return null;
  }
  return vitestSuite('journeys', 'npm', ['run', 'test:e2e', '--'], scratch);
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const results: SuiteResult[] = [];
  try {
    results.push(await single('typecheck', join(BIN, 'vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']));
    results.push(await single('lint', join(BIN, 'eslint'), ['.']));
    results.push(
      await vitestSuite('unit', join(BIN, 'vitest'), ['run', '--project', 'app', '--project', 'service'], scratch),
    );
    const e2e = await journeys(scratch);
    if (e2e) results.push(e2e);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  banner('summary');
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
