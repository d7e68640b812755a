// Opens the built picture page in a phone: its files are answered from the build folder through
// the browser's request routing, on the origin the phone already talks to (no server of its own).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

const TYPES: Record<string, string> = { html: 'text/html', js: 'text/javascript', css: 'text/css' };

/** Serves `dir` under `${origin}/picture-harness/` in `context`; answers the page's address. */
export async function routePictureHarness(context: BrowserContext, dir: string, origin: string): Promise<string> {
  const prefix = `${origin}/picture-harness/`;
  await context.route(`${prefix}**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/picture-harness\//, '') || 'index.html';
    const type = TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream';
    try {
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(join(dir, path)) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  return `${prefix}index.html`;
}

/** Waits until the page has exposed its calls. */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__picture' in globalThis, undefined, { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
