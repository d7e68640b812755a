// Taking the service away mid-session, and giving it back, for journeys that check what the app
// shows while it cannot answer.
import type { Page } from 'playwright-core';
import type { PhonePage } from './browser';

const REASON = 'internetdisconnected';
/** The line Chromium itself writes for every request it could not send. */
const NOT_SENT = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';

/**
 * Calls whose address matches one of `paths` fail as on a dropped link, until `back()`. Chromium
 * logs each such request on the console as an error of its own; `back()` takes exactly those lines
 * (of the matched addresses) out of the phone's errors, so every other console error still fails
 * the journey.
 */
export async function linkDown(phone: PhonePage, paths: RegExp[]): Promise<{ back(): Promise<void> }> {
  const { page } = phone;
  for (const path of paths) await page.route(path, (route) => route.abort(REASON));
  return {
    async back() {
      await unroute(page, paths);
      const ours = (line: string) => line.includes(NOT_SENT) && paths.some((p) => p.test(line));
      const kept = phone.errors.filter((line) => !ours(line));
      phone.errors.splice(0, phone.errors.length, ...kept);
    },
  };
}

async function unroute(page: Page, paths: RegExp[]): Promise<void> {
  for (const path of paths) await page.unroute(path);
}
