// What the page stack knows of a page: its table entry (address, title, window options, lazily
// loaded component), its record on the stack and its life-cycle hooks. The table itself
// (src/pages.ts) sits above every page; start-up hands its lookup to the navigator
// (setPageTable), so the stack never imports the pages it shows.
import type { HandBack } from '@/types';

export interface PageStyle {
  /** the page can be pulled down to reload */
  enablePullDownRefresh?: boolean;
  /** the system's own title bar instead of the page's nav bar */
  systemTitleBar?: boolean;
  /** overscroll bounce; on unless false */
  bounce?: boolean;
  /** the page fills the whole screen instead of the phone-width column (the wallboard) */
  wide?: boolean;
}

export interface PageDef {
  path: string;
  title: string;
  style: PageStyle;
  component: () => Promise<unknown>;
  /**
   * The page's own navigation bar, which its frame draws while the code is on the way: with a back
   * control unless 'no-back'; 'none' for the pages that draw no bar.
   */
  navBar?: 'none' | 'no-back';
  /** lazily loaded parts the page shows one at a time (the home shell's tab contents), by name */
  parts?: Readonly<Record<string, () => Promise<unknown>>>;
}

/** The page of an address without leading slash or query, e.g. 'pagesB/manage/machine/edit'. */
export type PageLookup = (route: string) => PageDef | undefined;

export interface PageRecord {
  id: number;
  /** address without leading slash or query, e.g. 'pagesB/manage/machine/edit' */
  route: string;
  query: Record<string, string>;
  /** results handed back by the page above */
  fields: HandBack;
}

type Query = Record<string, string>;
export type HookMap = {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  backPress: () => boolean | void;
};
export type HookName = keyof HookMap;

/** The fields a picker (or the cropper) hands back. */
export type HandBackField = Exclude<keyof HandBack, 'isDoRefresh'>;

/** A page on the stack as its components reach it (page-hooks.ts). */
export interface OpenPage {
  readonly record: PageRecord;
  readonly def: PageDef;
  on<K extends HookName>(name: K, fn: HookMap[K]): () => void;
}
