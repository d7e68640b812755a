// Cutting the app off from some of its own code: the script files that hold a marker text (a
// page's or a tab's data-test name) are refused as a dropped network would, until unblocked.
import type { Page, Route } from 'playwright-core';
import { forgiveNotSent, REASON } from './offline';

export interface CodeBlock {
  /** the addresses refused so far */
  refused: string[];
  unblock(): Promise<void>;
  /**
   * Takes out of `errors` the browser's own lines about the refused files ("Failed to load
   * resource"): they are the outage the test made, not a fault of the app.
   */
  forgive(errors: string[]): void;
}

const isScript = (url: URL) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js');

export async function blockCode(page: Page, marker: string): Promise<CodeBlock> {
  const refused: string[] = [];
  // by path alone, so an address with a query (a retry under a fresh address) is refused too
  const matcher = (url: URL) => isScript(url);
  const handler = async (route: Route) => {
    try {
      const response = await route.fetch();
      const body = await response.text();
      if (!body.includes(marker)) return await route.fulfill({ response, body });
      refused.push(new URL(route.request().url()).pathname);
      await route.abort(REASON);
    } catch {
      // the phone was closed (or the route unblocked) while the file was on its way
    }
  };
  await page.route(matcher, handler);
  return {
    refused,
    unblock: () => page.unroute(matcher, handler),
    forgive: (errors) => forgiveNotSent(errors, (line) => refused.some((path) => line.includes(path))),
  };
}
