import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { HistoryHost } from './navigator-history';

// Android's back key, as @capacitor/app reports it, goes through the page stack.
const app = vi.hoisted(() => ({
  back: null as null | (() => void),
  exitApp: vi.fn(async () => undefined),
  removed: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: () => void) => {
      if (name === 'backButton') app.back = fn;
      return { remove: app.removed };
    }),
    exitApp: app.exitApp,
  },
}));
vi.mock('@/pages', () => {
  const page = { default: defineComponent({ render: () => h('p') }) };
  const defs = ['pages/home', 'pages/detail'].map((path) => ({
    path,
    title: path,
    style: {},
    component: async () => page,
  }));
  return { findPage: (path: string) => defs.find((d) => d.path === path) };
});

import { installSystemBack, nav, resetNavigator, setPageTable } from './navigator';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

/** A browser history in memory: entries with states, popstate after every go(). */
function memoryHost(): HistoryHost {
  const states: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  return {
    history: {
      get state() {
        return states[index];
      },
      pushState: (state) => void (states.splice(index + 1), states.push(state), (index = states.length - 1)),
      replaceState: (state) => void (states[index] = state),
      go(delta) {
        index = Math.max(0, Math.min(states.length - 1, index + delta));
        const event = Object.assign(new Event('popstate'), { state: states[index] }) as PopStateEvent;
        queueMicrotask(() => listeners.forEach((fn) => fn(event)));
      },
    },
    addEventListener: (_type, fn) => void listeners.add(fn),
    removeEventListener: (_type, fn) => void listeners.delete(fn),
  };
}

afterEach(() => {
  resetNavigator();
  app.back = null;
  vi.clearAllMocks();
});

describe('the back key on a phone', () => {
  it('closes the top page, and on the only page closes the app; uninstalling stops listening', async () => {
    const uninstall = installSystemBack(memoryHost());
    await vi.waitFor(() => expect(app.back).not.toBeNull());
    await nav.push('/pages/home');
    await nav.push('/pages/detail');

    app.back!();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/home']);
    expect(app.exitApp).not.toHaveBeenCalled();

    app.back!();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.pages()).toHaveLength(1);

    uninstall();
    expect(app.removed).toHaveBeenCalled();
  });
});
