// The home shell's logic: which tabs the bar offers and which content the chosen tab shows.
// The bar opens with three tabs; once /v1/user shows an administrative menu it has four
// for the rest of the shell's life.
import { computed, reactive } from 'vue';
import { tool } from '@/common/tool';
import { ignoreFailure } from '@/api/call';
import { currentUser } from '@/api/account';
import { whenIdle } from '@/base/timing';
import type { MenuEntry } from '@/types';

export type TabKey = 'home' | 'report' | 'manage' | 'mine';

export const TAB_LABELS: Record<TabKey, string> = {
  home: '首页',
  report: '物联',
  manage: '设置',
  mine: '我的',
};

/** The pages each tab's content opens: their code is fetched while the phone is idle on that tab. */
export const TAB_PAGES: Record<TabKey, readonly string[]> = {
  home: ['/pages/home/status', '/pagesA/report/machine/total'],
  report: [
    '/pagesA/report/machine/total',
    '/pagesA/report/machine/result',
    '/pagesA/report/machine/time',
    '/pagesA/report/machine/electricity',
    '/pagesA/report/classes/total',
    '/pagesA/report/classes/result',
    '/pagesA/report/classes/time',
    '/pagesA/report/classes/error',
    '/pagesA/report/total/classes',
    '/pagesA/report/total/category',
  ],
  manage: [
    '/pagesB/manage/machine/index',
    '/pagesB/manage/workshop/index',
    '/pagesB/manage/classes/index',
    '/pagesB/manage/regedit/index',
    '/pagesB/manage/command/index',
    '/pagesB/manage/user/index',
    '/pagesB/manage/role/index',
  ],
  mine: ['/pagesB/user/password', '/pagesB/user/user-feedback', '/pagesB/user/user-cancel', '/pagesB/user/user-about'],
};

/**
 * Runs the fetches one after another, each in a moment the phone is idle, so they never stand in
 * the way of a tap; the first that fails (no network) ends the run. Answers a function that stops
 * the rest.
 */
export function fetchWhenIdle(fetches: readonly (() => Promise<boolean>)[]): () => void {
  let stopped = false;
  let cancel = (): void => undefined;
  const next = (i: number): void => {
    if (stopped || i >= fetches.length) return;
    cancel = whenIdle(() => void fetches[i]().then((fetched) => fetched && next(i + 1)));
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

const THREE_TABS: readonly TabKey[] = ['home', 'report', 'mine'];
const FOUR_TABS: readonly TabKey[] = ['home', 'report', 'manage', 'mine'];

/** Menu groups that give the settings tab (the group alone decides, not the actions). */
const ADMIN_GROUPS = ['Basic', 'Option', 'Platform'];

export function isAdministrative(menus: readonly MenuEntry[] | null | undefined): boolean {
  return (menus ?? []).some((m) => ADMIN_GROUPS.includes(m?.group));
}

export function tabsFor(manage: boolean): readonly TabKey[] {
  return manage ? FOUR_TABS : THREE_TABS;
}

/** The content under the tab at `current`; the mine tab for an index the bar does not have. */
export function contentFor(manage: boolean, current: number): TabKey {
  return tabsFor(manage)[current] ?? 'mine';
}

export function useShell() {
  const state = reactive({ current: 0, manage: false });
  const tabs = computed(() => tabsFor(state.manage));
  const content = computed(() => contentFor(state.manage, state.current));

  return {
    state,
    tabs,
    content,
    /** on load: refresh the user record; a failure is silent and keeps three tabs */
    load(): void {
      currentUser().then((envelope) => {
        tool.setUser(envelope.data);
        if (isAdministrative(tool.menus)) state.manage = true;
      }, ignoreFailure);
    },
    select(index: number): void {
      if (index >= 0 && index < tabs.value.length) state.current = index;
    },
  };
}

export type Shell = ReturnType<typeof useShell>;
