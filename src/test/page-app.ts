// Page tests on the real page stack: the app mounted with the Vant parts the pages take from the
// auto-import, the signed-in user's menus, and helpers to open pages and answer the dialog.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { Button, Calendar, Checkbox, CheckboxGroup, Field } from 'vant';
import App from '@/App.vue';
import { tool } from '@/common/tool';
import { resetRequestState } from '@/common/request';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { findPage } from '@/pages';
import type { MenuEntry } from '@/types';

// as start-up does (main.ts): the page stack opens the pages of the page table
setPageTable(findPage);

/** Loads the pages' code (and the pull-down wrapper) before a test fakes the clock. */
export async function preload(...modules: Promise<unknown>[]): Promise<void> {
  await Promise.all([import('@/components/page-host/RefreshWrap.vue'), import('vant/es/dialog'), ...modules]);
}

/** A user of an ordinary company holding `actions` in each of `menus`. */
export function signIn(menus: string[], actions: string[] = ['Read', 'Manage']): void {
  const entries: MenuEntry[] = menus.map((code) => ({
    code,
    group: 'Basic',
    actions: actions.map((a) => ({ code: a })),
  }));
  tool.setUser({ name: '管理员', company: { id: 1, name: '演示公司', type: 1 }, menus: entries });
}

/** The Vant parts the form and list pages take. */
const PAGE_PARTS: Record<string, Component> = {
  VanButton: Button,
  VanCalendar: Calendar,
  VanCheckbox: Checkbox,
  VanCheckboxGroup: CheckboxGroup,
  VanField: Field,
};

/** The app in the document, with `components` (by their template names) as its Vant parts. */
export function mountApp(components: Record<string, Component> = PAGE_PARTS): VueWrapper {
  return mount(App, { attachTo: document.body, global: { components } });
}

/**
 * Closes the pages and the app, forgets the request layer's state and gives the real clock back.
 * The body is left as it is unless `clearBody`: Vant's dialog lives there once created and is used again.
 */
export function unmountApp(app: VueWrapper, { clearBody = false } = {}): void {
  resetNavigator();
  app.unmount();
  resetRequestState();
  vi.useRealTimers();
  if (clearBody) document.body.innerHTML = '';
}

/** Opens `urls` one above the other and lets their first loads settle. */
export async function openPages(...urls: string[]): Promise<void> {
  const [first, ...rest] = urls;
  await nav.replaceAll(first);
  for (const url of rest) await nav.push(url);
  await vi.advanceTimersByTimeAsync(1000);
}

/** Answers the open confirmation dialog. */
export async function answerDialog(confirm: boolean): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel');
  if (!button) throw new Error('no dialog open');
  button.click();
  await vi.advanceTimersByTimeAsync(0);
}

/** Texts toasted since the spy was set. */
export function toasts(spy: { mock: { calls: unknown[][] } }): unknown[] {
  return spy.mock.calls.map((c) => c[0]);
}

/**
 * The frame of a page test file: `pages` loaded before its tests (before the clock is faked), fake
 * timers before each test, and after each the app closed and the spies restored.
 */
export function usePageFrame(pages: () => Promise<unknown>[], app: () => VueWrapper): void {
  beforeAll(() => preload(...pages()));
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    unmountApp(app());
    vi.restoreAllMocks();
  });
}
