// The page stack: every open page stays mounted with its state, only the top one shows.
// Pages open one another by address ("/pages/login", "./edit?id=3"), hand results down
// through the fields of the record below them, and get life-cycle events through hooks.
import { nextTick, reactive, shallowReactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { log } from '@/base/log';
import type { HandBack } from '@/types';
import { createHistoryMirror, type HistoryHost, type HistoryMirror } from './navigator-history';
import { codeLoad, prefetchCode, resetCodeLoads, type CodeLoad } from './navigator-code';
import type { HandBackField, HookMap, HookName, OpenPage, PageDef, PageLookup, PageRecord } from './page-types';

export type { HandBackField, HookMap, HookName, PageRecord } from './page-types';

type Query = Record<string, string>;

/** Back with refresh waits this long after a save, so that what the page shows last can be seen. */
export const BACK_DELAY = 500;

/**
 * One page on the stack: its record, its code (the page's frame shows while that is on its way,
 * or failed) and its registered hooks.
 */
export class PageEntry implements OpenPage {
  readonly state = reactive({ refreshing: false });
  private readonly hooks: Partial<Record<HookName, Set<(...a: any[]) => unknown>>> = {};
  private loaded = false;
  private shown = false;
  private gone = false;

  constructor(
    readonly record: PageRecord,
    readonly def: PageDef,
    readonly code: CodeLoad,
  ) {}

  on<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const set = (this.hooks[name] ??= new Set());
    set.add(fn);
    return () => set.delete(fn);
  }

  private fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = [];
    for (const fn of [...(this.hooks[name] ?? [])]) {
      try {
        results.push(fn(...args));
      } catch (e) {
        log.warn('页面事件出错：', this.record.route, name, e);
      }
    }
    return results;
  }

  /**
   * The page component has rendered for the first time: load → show, then ready in a task of its
   * own, so that what a page starts when ready (its first request, the loading indicator) does
   * not lengthen the task that builds the page.
   */
  mounted(): void {
    if (this.loaded || this.gone) return;
    this.loaded = true;
    this.fire('load', this.record.query);
    if (top() === this) this.uncover();
    setTimeout(() => {
      if (!this.gone) this.fire('ready');
    });
  }

  uncover(): void {
    if (!this.loaded || this.shown || this.gone) return;
    this.shown = true;
    this.fire('show');
  }

  cover(): void {
    if (!this.shown) return;
    this.shown = false;
    this.fire('hide');
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.code.dispose();
    this.shown = false;
    this.state.refreshing = false;
    if (this.loaded) this.fire('unload');
  }

  /** true when a back-press handler keeps the page */
  keepsOnBack(): boolean {
    return this.fire('backPress').some((r) => r === true);
  }

  setRefreshing(on: boolean): void {
    this.state.refreshing = on;
  }

  pullDownRefresh(): void {
    this.state.refreshing = true;
    // a page that does not listen would spin forever
    if (!this.hooks.pullDownRefresh?.size) this.state.refreshing = false;
    else this.fire('pullDownRefresh');
  }
}

const entries = shallowReactive<PageEntry[]>([]);
/** The open pages, bottom first (App draws them). */
export const pageStack: readonly PageEntry[] = entries;

let seq = 0;
let mirror: HistoryMirror | null = null;
// no page exists until start-up hands over the table (main.ts)
let findPage: PageLookup = () => undefined;

/** Start-up: the pages the stack can open. */
export function setPageTable(lookup: PageLookup): void {
  findPage = lookup;
}

function top(): PageEntry | undefined {
  return entries[entries.length - 1];
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a plain "%" is not an escape
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

/** Address → route and query; relative addresses resolve against the folder of `from`. */
export function resolveUrl(url: string, from = ''): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const parts = path.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg && seg !== '.') parts.push(seg);
  }
  return { route: parts.join('/'), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) };
}

function syncHistory(): void {
  const t = top();
  if (mirror && t) void mirror.sync(entries.length, t.record.route);
}

/**
 * The page goes on the stack at once, so the tap is answered in the next frame by the page's frame
 * (its bar and a loading line) while its code is still on the way; the page itself follows when
 * its code is in. Opens and closes so happen in call order. Answers once the page is drawn, or
 * its code has failed (the frame then offers a retry).
 */
function open(url: string, replace: boolean): Promise<void> {
  const target = resolveUrl(url, top()?.record.route);
  const def = findPage(target.route);
  if (!def) {
    log.warn('打开页面失败，没有这个页面：', url);
    return Promise.resolve();
  }
  const record: PageRecord = { id: ++seq, route: target.route, query: target.query, fields: reactive({}) };
  const entry = new PageEntry(record, def, codeLoad(def.component, url));
  if (replace) {
    for (const old of entries.splice(0).reverse()) old.remove();
  } else {
    top()?.cover();
  }
  entries.push(entry);
  syncHistory();
  return entry.code.first.then(() => nextTick());
}

/** Closes the top `n` pages without asking them. */
function close(n: number): void {
  if (entries.length < 2) return;
  const count = Math.min(Math.max(1, Math.floor(n) || 1), entries.length - 1);
  for (const e of entries.splice(entries.length - count, count).reverse()) e.remove();
  top()?.uncover();
  syncHistory();
}

export const nav = {
  push: (url: string): Promise<void> => open(url, false),
  replaceAll: (url: string): Promise<void> => open(url, true),
  /** Goes back `delta` pages (one by default) unless the top page keeps itself; nothing on the only page. */
  back(delta = 1): void {
    const t = top();
    if (!t || entries.length < 2 || t.keepsOnBack()) return;
    close(delta);
  },
  pages: (): PageRecord[] => entries.map((e) => e.record),
  /** Fetches the code of the page at `url` ahead of its opening; quiet when that fails. Answers whether it is in. */
  prefetch(url: string): Promise<boolean> {
    const def = findPage(resolveUrl(url, top()?.record.route).route);
    return def ? prefetchCode(def.component) : Promise.resolve(false);
  },
  pick,
  stopPullDownRefresh(): void {
    for (const e of entries) e.setRefreshing(false);
  },
};

/**
 * Back with refresh: the page below is marked to reload when it shows again, and BACK_DELAY later
 * the current page goes back, running `beforeBack` first (e.g. hiding the loading indicator).
 * A page that has gone meanwhile (the user went back already) takes no second page with it.
 */
export function toBack(beforeBack?: () => void): void {
  const from = top();
  if (entries.length > 1) entries[entries.length - 2].record.fields.isDoRefresh = true;
  setTimeout(() => {
    beforeBack?.();
    if (top() === from) nav.back();
  }, BACK_DELAY);
}

/** How often each field of a record has been handed back: a choice equal to the old value still counts. */
const handBacks = new WeakMap<HandBack, Partial<Record<HandBackField, number>>>();

/**
 * A picker's return: writes `value` into `field` of the page below (when there is one) and goes back.
 * The value stays there until that page overwrites it or sets it to null.
 */
export function handBack<K extends HandBackField>(field: K, value: HandBack[K]): void {
  if (entries.length > 1) {
    const fields = entries[entries.length - 2].record.fields;
    fields[field] = value;
    const counts = handBacks.get(fields) ?? {};
    counts[field] = (counts[field] ?? 0) + 1;
    handBacks.set(fields, counts);
  }
  nav.back();
}

/**
 * Opens the picker at `address` and resolves, once the calling page shows again, with what the
 * picker handed back in `field`; undefined when it went back without a choice (also from a picker
 * whose code failed), does not exist, or the calling page was closed meanwhile.
 */
function pick<K extends HandBackField>(address: string, field: K): Promise<HandBack[K] | undefined> {
  const caller = top();
  if (!caller) return Promise.resolve(undefined);
  const fields = caller.record.fields;
  const count = () => handBacks.get(fields)?.[field] ?? 0;
  const before = count();
  void open(address, false);
  // the picker did not open (no such page): nothing covers the caller
  if (top() === caller) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const offs: (() => unknown)[] = [];
    const settle = (value: HandBack[K] | undefined) => {
      offs.forEach((off) => off());
      resolve(value);
    };
    offs.push(caller.on('show', () => settle(count() > before ? fields[field] : undefined)));
    offs.push(caller.on('unload', () => settle(undefined)));
  });
}

/** Android's back key: the page may keep itself; on the only page the app closes. */
export function systemBack(exitApp: () => void): void {
  const t = top();
  if (!t || t.keepsOnBack()) return;
  if (entries.length > 1) close(1);
  else exitApp();
}

/** Wires the browser's history and, on a phone, the back key. */
export function installSystemBack(host: HistoryHost = window): () => void {
  mirror?.dispose();
  const m = createHistoryMirror(
    host,
    () => nav.back(),
    () => ({
      depth: entries.length,
      route: top()?.record.route ?? '',
    }),
  );
  mirror = m;
  syncHistory();
  let removeKey: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => systemBack(() => void App.exitApp()));
      removeKey = () => void handle.remove();
    });
  }
  return () => {
    m.dispose();
    if (mirror === m) mirror = null;
    removeKey?.();
  };
}

// page components reach their page through these hooks
export {
  providePage,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onBackPress,
  onHandBack,
  usePageRecord,
  usePageParts,
} from './page-hooks';

/** Test helper: closes every page and forgets history wiring. */
export function resetNavigator(): void {
  for (const e of entries.splice(0).reverse()) e.remove();
  mirror?.dispose();
  mirror = null;
  resetCodeLoads();
}
