// A page's (or a tab's) code, fetched on demand: loading, ready or failed. A failed fetch (no
// network, the service down) is tried again on a tap on retry and by itself when the phone is back
// online; fetches ahead of time (`prefetchCode`) and the later opening share one request.
import { markRaw, shallowReactive, type Component } from 'vue';
import { log } from '@/base/log';

export type Importer = () => Promise<unknown>;
export type CodePhase = 'loading' | 'ready' | 'failed';

export interface CodeLoad {
  readonly state: { readonly phase: CodePhase; readonly component: Component | null };
  /** a fresh attempt after a failure; nothing while loading or ready */
  retry(): void;
  /** settles when the first attempt has ended, either way */
  first: Promise<void>;
  /** the screen has gone: no more attempts */
  dispose(): void;
}

let loaded = new WeakMap<Importer, Component>();
let inFlight = new WeakMap<Importer, Promise<Component>>();
let failures = new WeakMap<Importer, number>();
/** the loads waiting in the failed state, tried again when the phone is online again */
const waiting = new Set<CodeLoad>();

const FAILED_MODULE = /dynamically imported module:?\s*(\S+)/i;

/** The address a failed dynamic import names (Chromium, Safari and Firefox all name it). */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const url = FAILED_MODULE.exec(text)?.[1] ?? null;
  return url && /^(https?|capacitor|file):/.test(url) ? url : null;
}

// a new address for each retry of this run: a web view that keeps a failed import keeps it per address
let retries = 0;
const busted = (url: string) => `${url}${url.includes('?') ? '&' : '?'}retry=${++retries}`;

function asComponent(mod: unknown): Component {
  const m = mod as { default?: Component };
  return markRaw(m.default ?? (mod as Component));
}

/**
 * Style sheets that failed to load. The build's loader adds a page's sheets once and never again,
 * so a sheet that failed with the page would stay missing after the page's code came on a retry.
 */
const failedSheets = new Set<HTMLLinkElement>();
let sheetsWatched = false;

function watchSheets(): void {
  if (sheetsWatched || typeof document === 'undefined') return;
  sheetsWatched = true;
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') failedSheets.add(el);
    },
    true,
  );
}

/** Asks again for the sheets that failed, each under its own address (a fresh link element). */
function refetchSheets(): Promise<void> {
  const sheets = [...failedSheets];
  failedSheets.clear();
  return Promise.all(
    sheets.map(
      (old) =>
        new Promise<void>((done) => {
          const link = old.cloneNode() as HTMLLinkElement;
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
          old.replaceWith(link);
        }),
    ),
  ).then(() => undefined);
}

/**
 * The component `importer` gives, one request at a time. After a failure the next attempt asks
 * again; should the engine answer with the kept failure (older web views keep a failed module
 * fetch), the module is asked for once more under a fresh address.
 */
export function fetchCode(importer: Importer): Promise<Component> {
  const done = loaded.get(importer);
  if (done) return Promise.resolve(done);
  let pending = inFlight.get(importer);
  if (!pending) {
    const retrying = (failures.get(importer) ?? 0) > 0;
    pending = (retrying ? refetchSheets() : Promise.resolve())
      .then(importer)
      .catch((error: unknown) => {
        const url = retrying ? failedModuleUrl(error) : null;
        if (!url) throw error;
        return import(/* @vite-ignore */ busted(url));
      })
      .then(
        (mod) => {
          const component = asComponent(mod);
          loaded.set(importer, component);
          inFlight.delete(importer);
          return component;
        },
        (error: unknown) => {
          failures.set(importer, (failures.get(importer) ?? 0) + 1);
          inFlight.delete(importer);
          throw error;
        },
      );
    inFlight.set(importer, pending);
  }
  return pending;
}

/**
 * Fetches the code ahead of need (while the user still reads the screen before); failures are
 * quiet. Answers whether the code is in.
 */
export function prefetchCode(importer: Importer): Promise<boolean> {
  return fetchCode(importer).then(
    () => true,
    () => false,
  );
}

let onlineWatched = false;

function watchOnline(): void {
  if (onlineWatched || typeof window === 'undefined') return;
  onlineWatched = true;
  window.addEventListener('online', () => {
    for (const load of [...waiting]) load.retry();
  });
}

/** A load of `importer`'s code for one screen; already fetched code is ready at once. */
export function codeLoad(importer: Importer, what = ''): CodeLoad {
  watchSheets();
  watchOnline();
  const ready = loaded.get(importer) ?? null;
  const state = shallowReactive<{ phase: CodePhase; component: Component | null }>({
    phase: ready ? 'ready' : 'loading',
    component: ready,
  });
  let gone = false;
  const attempt = (): Promise<void> => {
    state.phase = 'loading';
    return fetchCode(importer).then(
      (component) => {
        waiting.delete(load);
        state.component = component;
        state.phase = 'ready';
      },
      (error: unknown) => {
        log.warn('页面代码加载失败：', what, error);
        state.phase = 'failed';
        if (!gone) waiting.add(load);
      },
    );
  };
  const load: CodeLoad = {
    state,
    retry(): void {
      if (state.phase === 'failed' && !gone) void attempt();
    },
    first: Promise.resolve(),
    dispose(): void {
      gone = true;
      waiting.delete(load);
    },
  };
  if (!ready) load.first = attempt();
  return load;
}

/** Test helper: forgets what was fetched and the loads waiting for the network. */
export function resetCodeLoads(): void {
  loaded = new WeakMap();
  inFlight = new WeakMap();
  failures = new WeakMap();
  waiting.clear();
  failedSheets.clear();
}
