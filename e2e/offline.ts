// Taking the service away mid-session, and giving it back, for journeys that check what the app
// shows while it cannot answer.
import type { Page } from 'playwright-core';
import type { PhonePage } from './browser';

export const REASON = 'internetdisconnected';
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
      forgiveNotSent(phone.errors, (line) => paths.some((p) => p.test(line)));
    },
  };
}

/**
 * Takes out of `errors` the browser's own lines about requests the journey refused on purpose
 * (those whose line `ours` recognises): they are the outage the test made, not a fault of the app.
 */
export function forgiveNotSent(errors: string[], ours: (line: string) => boolean): void {
  const kept = errors.filter((line) => !(line.includes(NOT_SENT) && ours(line)));
  errors.splice(0, errors.length, ...kept);
}

async function unroute(page: Page, paths: RegExp[]): Promise<void> {
  for (const path of paths) await page.unroute(path);
}
