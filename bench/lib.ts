import type { Browser, BrowserContext, Page } from 'playwright-core';
import { NAME_SHIM, PHONE } from '../e2e/chromium';

/** What every benchmark gets: the running service and one Chromium. */
export interface BenchContext {
  baseUrl: string;
  browser: Browser;
  /** How many times each timed measurement is repeated (fresh phone each time). */
  runs: number;
  /** CPU slowdown applied to every phone page, as a mid-range phone compared with this machine. */
  cpuSlowdown: number;
}

export interface Target {
  /** The measure meets its target when it is at most this value. */
  max: number;
  text: string;
}

export interface Measure {
  name: string;
  value: number;
  unit: 'ms' | 'KiB' | 'MiB' | 'count';
  target?: Target;
  /** Individual values behind a median, and anything else worth keeping in results.json. */
  detail?: unknown;
}

/** One benchmark file in bench/ exports one of these as its default. */
export interface Benchmark {
  name: string;
  run(ctx: BenchContext): Promise<Measure[]>;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A fresh phone (own context, empty cache and private files) with the CPU slowed down. */
export async function slowPhone(ctx: BenchContext): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ ...PHONE, baseURL: ctx.baseUrl });
  await context.addInitScript({ content: NAME_SHIM });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown });
  return { context, page };
}

export function meets(measure: Measure): boolean | undefined {
  return measure.target ? measure.value <= measure.target.max : undefined;
}

function formatValue(m: Measure): string {
  if (!Number.isFinite(m.value)) return 'n/a';
  const digits = m.unit === 'KiB' || m.unit === 'MiB' ? 1 : 0;
  return `${m.value.toFixed(digits)} ${m.unit === 'count' ? '' : m.unit}`.trim();
}

export function formatTable(results: { benchmark: string; measures: Measure[] }[]): string {
  const rows = [['benchmark', 'measure', 'value', 'target', '']];
  for (const { benchmark, measures } of results) {
    for (const m of measures) {
      const ok = meets(m);
      rows.push([benchmark, m.name, formatValue(m), m.target?.text ?? '—', ok === undefined ? '' : ok ? 'ok' : 'OVER']);
    }
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => [...r[col]].length)));
  const line = (r: string[]) =>
    r
      .map((cell, col) => cell + ' '.repeat(widths[col] - [...cell].length))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
