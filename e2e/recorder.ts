import type { BrowserContext, Page } from 'playwright-core';

export interface Recording {
  /** Every address change of the page, in order: hash changes and history pushes/replaces. */
  addresses: { hash: string; at: number }[];
  /** Every distinct text a watched element showed, in order, per selector. */
  texts: Record<string, { text: string; at: number }[]>;
  /** How many times an element matching each selector was added to the page. */
  mounts: Record<string, number>;
}

export interface Watch {
  /** elements whose text changes are noted */
  texts?: string[];
  /** elements whose appearances are counted (e.g. a page's layer: opened twice = two) */
  mounts?: string[];
}

/**
 * Runs in the page before the app: notes what the user could have seen change, so a journey
 * can check the order of things afterwards instead of racing against timers.
 */
function record(watch: Watch): void {
  const selectors = watch.texts ?? [];
  const mountSelectors = watch.mounts ?? [];
  const rec: Recording = { addresses: [], texts: {}, mounts: {} };
  (globalThis as any).__recording = rec;
  const noteAddress = () => rec.addresses.push({ hash: location.hash, at: performance.now() });
  addEventListener('hashchange', noteAddress);
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      noteAddress();
      return result;
    };
  }
  const last: Record<string, string> = {};
  for (const selector of selectors) rec.texts[selector] = [];
  for (const selector of mountSelectors) rec.mounts[selector] = 0;
  const noteMounts = (added: Node) => {
    if (!(added instanceof Element)) return;
    for (const selector of mountSelectors) {
      rec.mounts[selector] += (added.matches(selector) ? 1 : 0) + added.querySelectorAll(selector).length;
    }
  };
  const onChange = (changes: MutationRecord[]) => {
    for (const change of changes) change.addedNodes.forEach(noteMounts);
    noteTexts();
  };
  const noteTexts = () => {
    for (const selector of selectors) {
      const text = document.querySelector(selector)?.textContent?.trim() ?? '';
      if (text && text !== last[selector]) {
        last[selector] = text;
        rec.texts[selector].push({ text, at: performance.now() });
      }
    }
  };
  new MutationObserver(onChange).observe(document, { subtree: true, childList: true, characterData: true });
}

export async function installRecorder(context: BrowserContext, watch: Watch): Promise<void> {
  await context.addInitScript(record, watch);
}

export function readRecording(page: Page): Promise<Recording> {
  return page.evaluate(() => (globalThis as any).__recording as Recording);
}
