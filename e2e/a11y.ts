// Accessibility checks of every page a journey visits: each phone context gets the in-page watch
// (e2e/a11y-page.ts); whenever a state of the top page has settled, axe-core (WCAG 2.x A/AA and
// best practice, axe's default rules) and the 44 × 44 px target measurement run once on it.
// Critical and serious findings fail the journey; with A11Y_REPORT=1 they are printed instead.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { installPageWatch, type CheckResult, type PageFinding, type WatchSettings } from './a11y-page';

export interface A11yFinding extends PageFinding {
  /** the page's address and state, e.g. "pages/home · tab 设置" */
  page: string;
}

export interface A11yWatch {
  readonly findings: A11yFinding[];
  /** the page states checked so far, in order */
  readonly checked: string[];
  /** Waits for the state on screen in every page to settle and be checked, and for checks running. */
  finish(maxMs?: number): Promise<void>;
  /** Waits until a state of `route` (e.g. "pagesB/manage/role/edit") has been checked. */
  waitChecked(route: string, timeoutMs?: number): Promise<void>;
}

export const WATCH: WatchSettings = { quietMs: 300, pollMs: 100, forceMs: 4000, minTarget: 44 };

/** Findings are listed instead of failing the journey. */
export const reportOnly = () => process.env.A11Y_REPORT === '1';

let axeSource: string | null = null;
function axeScript(): string {
  if (!axeSource) {
    const file = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
    // axe's own timers are the real ones: a journey's phone clock may stand still
    axeSource =
      `(function (setTimeout, clearTimeout, setInterval, clearInterval, requestAnimationFrame) {\n` +
      `${readFileSync(file, 'utf8')}\n}).call(window, __a11yReal.setTimeout, __a11yReal.clearTimeout, ` +
      `__a11yReal.setInterval, __a11yReal.clearInterval, __a11yReal.requestAnimationFrame);`;
  }
  return axeSource;
}

/** Closed pages and contexts end a check quietly: there is nothing left to check. */
const gone = (e: unknown) => e instanceof Error && /closed|destroyed|navigat|Target/i.test(e.message);

/**
 * Adds the watch to a phone context. Call before the phone's clock is installed, so that the
 * watch and axe keep the real timers.
 */
export async function watchA11y(context: BrowserContext): Promise<A11yWatch> {
  const findings: A11yFinding[] = [];
  const checked: string[] = [];
  const running = new Set<Promise<unknown>>();
  const locks = new WeakMap<Page, Promise<unknown>>();

  async function check(page: Page, key: string): Promise<string> {
    if (checked.includes(key)) return 'done';
    if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeScript());
    const result = (await page.evaluate(() => (globalThis as any).__a11yKit.run())) as CheckResult;
    // the journey moved on meanwhile: what was read may mix two states; the page asks again
    if (!result.same || result.key !== key) return 'again';
    if (checked.includes(key)) return 'done';
    checked.push(key);
    findings.push(...result.findings.map((f) => ({ page: key, ...f })));
    return 'done';
  }

  await context.exposeBinding('__a11yCheck', ({ page }, key: string) => {
    // one check at a time per page (axe refuses a second run while one goes on)
    const before = locks.get(page) ?? Promise.resolve();
    const mine = before.then(() => check(page, key)).catch((e: unknown) => (gone(e) ? 'done' : Promise.reject(e)));
    locks.set(
      page,
      mine.catch(() => undefined),
    );
    running.add(mine);
    void mine.finally(() => running.delete(mine)).catch(() => undefined);
    return mine;
  });
  await context.addInitScript(installPageWatch, WATCH);

  return {
    findings,
    checked,
    async finish(maxMs = 5000) {
      await Promise.all(
        context
          .pages()
          .map((page) =>
            page
              .evaluate((ms) => (globalThis as any).__a11yKit?.flush(ms), maxMs)
              .catch((e: unknown) => (gone(e) ? undefined : Promise.reject(e))),
          ),
      );
      while (running.size) await Promise.allSettled([...running]);
    },
    async waitChecked(route, timeoutMs = 15_000) {
      const start = Date.now();
      const seen = () => checked.some((k) => k === route || k.startsWith(`${route} · `));
      while (!seen()) {
        if (Date.now() - start > timeoutMs) throw new Error(`the page ${route} was not checked within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/** One line per finding: page → rule (impact) → element: detail. */
export function formatFindings(findings: A11yFinding[]): string {
  return findings.map((f) => `${f.page} → ${f.rule} (${f.impact}) → ${f.element}: ${f.detail}`).join('\n');
}

/** Findings grouped by page, then by rule, as a Markdown list. */
export function findingsMarkdown(findings: A11yFinding[], checked: string[]): string {
  const lines: string[] = [];
  const pages = [...new Set([...checked, ...findings.map((f) => f.page)])];
  for (const page of pages) {
    const own = findings.filter((f) => f.page === page);
    lines.push(`### ${page}${own.length ? ` (${own.length})` : ' — no findings'}`);
    const rules = [...new Set(own.map((f) => f.rule))];
    for (const rule of rules) {
      const items = own.filter((f) => f.rule === rule);
      lines.push(`- **${rule}** (${items[0].impact}), ${items.length}:`);
      for (const f of items) lines.push(`  - ${f.element}: ${f.detail}`);
    }
    lines.push('');
  }
  return lines.join('\n');
}
