// `npm run lighthouse`: Lighthouse's accessibility category on the sign-in page, the dashboard
// signed in and the machine result report, each in the journeys' phone (375 × 812, touch) in
// the journeys' Chromium (CHROMIUM_PATH or `chromium`), against the built app and a development
// service with the test world. The pages are brought to their state as a user would (splash
// countdown on the phone's clock, taps), then Lighthouse takes a snapshot of what is on screen.
// Prints each score with the audits that failed; exits non-zero when one is under the target.
import { join } from 'node:path';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, NAME_SHIM, PHONE } from '../e2e/chromium';
import { sessionFiles } from '../e2e/demo-session';
import { HOME, LOGIN, homeTab, isPath, openPastSplash, waitForPage } from '../e2e/journey';
import { writePrivateFilesAt } from '../e2e/private-files';
import { freePort, ROOT, simNow, startService } from '../e2e/service';
import { buildIfStale, appDir } from '../scripts/app-build';

const TARGET = 98;
const REPORT = '/pagesA/report/machine/result';

interface Scene {
  name: string;
  /** brings a fresh phone to the state to audit */
  reach(page: Page, base: string): Promise<void>;
}

const SCENES: Scene[] = [
  {
    name: 'sign-in',
    async reach(page) {
      await openPastSplash(page);
      await waitForPage(page, LOGIN);
    },
  },
  {
    name: 'dashboard',
    async reach(page, base) {
      await writePrivateFilesAt(page, base, await sessionFiles(base, 'admin'));
      await openPastSplash(page);
      await waitForPage(page, HOME);
      await page.locator('[data-test=section-work-time]').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'machine result report',
    async reach(page, base) {
      await writePrivateFilesAt(page, base, await sessionFiles(base, 'admin'));
      await openPastSplash(page);
      await waitForPage(page, HOME);
      await homeTab(page, '物联').tap();
      const listed = page.waitForResponse((r) => isPath('/v1/rpt/daily/machine/list')(r.url()));
      await page.locator('[data-test=report-machine-result]').tap();
      await waitForPage(page, REPORT);
      await listed;
      await page.locator('.m-table-row').first().waitFor({ state: 'visible' });
    },
  },
];

interface Outcome {
  name: string;
  score: number;
  failing: string[];
}

async function audit(browser: Browser, port: number, base: string, scene: Scene): Promise<Outcome> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  await context.addInitScript({ content: NAME_SHIM });
  await context.clock.install({ time: simNow() });
  const page = await context.newPage();
  try {
    await scene.reach(page, base);
    // the loading indicator and any toast are gone: what the user reads is on screen
    await page.clock.runFor(3000);
    await page
      .locator('.van-toast')
      .first()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    const remote = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
    try {
      const url = page.url();
      const target = await remote.waitForTarget((t) => t.type() === 'page' && t.url() === url);
      const phone = await target.asPage();
      const flow = await snapshot(phone as never, {
        config: {
          extends: 'lighthouse:default',
          settings: {
            onlyCategories: ['accessibility'],
            formFactor: 'mobile',
            // the phone is emulated already (viewport, touch, pixel ratio)
            screenEmulation: { disabled: true },
          },
        },
      });
      const lhr = flow?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      const category = lhr.categories.accessibility;
      const failing = category.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => {
          const items = (a.details as { items?: { node?: { snippet?: string; nodeLabel?: string } }[] })?.items ?? [];
          const where = items
            .slice(0, 5)
            .map((i) => i.node?.nodeLabel ?? i.node?.snippet ?? '')
            .filter(Boolean)
            .map((s) => s.replace(/\s+/g, ' ').slice(0, 60));
          return `${a.id}: ${a.title}${where.length ? ` — ${where.join(' | ')}` : ''}`;
        });
      return { name: scene.name, score: Math.round((category.score ?? 0) * 100), failing };
    } finally {
      await remote.disconnect();
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if ((await buildIfStale()) !== 0) throw new Error('vite build failed');
  const service = await startService({
    env: { APP_DIR: appDir() },
    logFile: join(ROOT, 'bench/out/lighthouse-service.log'),
  });
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  const outcomes: Outcome[] = [];
  try {
    for (const scene of SCENES) {
      console.log(`Lighthouse: ${scene.name}…`);
      outcomes.push(await audit(browser, port, service.baseUrl, scene));
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log('');
  for (const o of outcomes) {
    console.log(`${o.name.padEnd(24)} accessibility ${o.score}  (target ≥ ${TARGET})`);
    for (const line of o.failing) console.log(`    ${line}`);
  }
  if (outcomes.some((o) => o.score < TARGET)) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
