import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import type { Envelope, MenuEntry } from '@/types';
import { fakeService, type FakeService } from '@/test/fake-service';
import { resetRequestState } from '@/common/request';
import { contentFor, isAdministrative, tabsFor, TAB_LABELS, useShell } from './home';

const entry = (group: string, actions: string[] = []): MenuEntry => ({
  code: 'x',
  group,
  actions: actions.map((code) => ({ code })),
});

describe('administrative test', () => {
  it.each([
    [[], false],
    [[entry('IoT', ['Read', 'Manage'])], false],
    [[entry('Basic')], true],
    [[entry('IoT', ['Read']), entry('Option')], true],
    [[entry('Platform', [])], true],
    [[entry('basic', ['Manage'])], false],
    [null, false],
  ])('menus %j → settings tab %s', (menus, manage) => {
    expect(isAdministrative(menus)).toBe(manage);
  });
});

describe('tab lists', () => {
  const labels = (manage: boolean) => tabsFor(manage).map((k) => TAB_LABELS[k]);

  it('three tabs without administrative menus, four with them', () => {
    expect(labels(false)).toEqual(['首页', '物联', '我的']);
    expect(labels(true)).toEqual(['首页', '物联', '设置', '我的']);
  });

  it.each([
    [false, 0, 'home'],
    [false, 1, 'report'],
    [false, 2, 'mine'],
    [true, 2, 'manage'],
    [true, 3, 'mine'],
  ] as const)('manage %s, index %i shows %s', (manage, current, content) => {
    expect(contentFor(manage, current)).toBe(content);
  });
});

const USER = '/v1/user';
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('shell', () => {
  let fake: FakeService;
  afterEach(() => {
    resetRequestState();
    vi.useRealTimers();
  });

  /** A shell whose next /v1/user answer the test gives. */
  function setup() {
    fake = fakeService();
    const release = fake.hold(USER);
    const shell = useShell();
    shell.load();
    return {
      shell,
      answer: async (envelope: Envelope) => {
        release(envelope);
        await settle();
      },
    };
  }

  it('asks /v1/user quietly and hands the record to the session', async () => {
    const s = setup();
    expect(fake.to(USER).map((r) => r.method)).toEqual(['GET']);
    await s.answer({ code: 200, data: { name: 'A', menus: [entry('IoT')] } });
    const { session } = await import('@/common/session');
    expect(session.user).toEqual({ name: 'A' });
    expect(session.menus).toEqual([entry('IoT')]);
    expect(s.shell.tabs.value).toHaveLength(3);
  });

  it('an administrator on "我的" (index 2) before the answer then sees the settings tab there', async () => {
    const s = setup();
    s.shell.select(2);
    expect(s.shell.content.value).toBe('mine');
    await s.answer({ code: 200, data: { menus: [entry('Basic', ['Read'])] } });
    expect(s.shell.state.current).toBe(2);
    expect(s.shell.content.value).toBe('manage');
    expect(s.shell.tabs.value).toHaveLength(4);
  });

  it('a failed /v1/user leaves three tabs; the layout never goes back once it has four', async () => {
    vi.useFakeTimers();
    const failed = setup();
    await failed.answer({ code: 500, message: 'x' });
    await vi.advanceTimersByTimeAsync(200);
    expect(failed.shell.tabs.value).toHaveLength(3);
    const s = setup();
    await s.answer({ code: 200, data: { menus: [entry('Option')] } });
    fake.on(USER, { code: 200, data: { menus: [] } });
    s.shell.load();
    await settle();
    expect(fake.to(USER)).toHaveLength(2);
    expect(s.shell.state.manage).toBe(true);
  });

  it('ignores an index the bar does not have', () => {
    const s = setup();
    s.shell.select(3);
    expect(s.shell.state.current).toBe(0);
  });
});

// ---- the page: only the current content exists ----

const life = vi.hoisted(() => ({ mounted: [] as string[], unmounted: [] as string[] }));
const fakeContent = (name: string) => ({
  __esModule: true,
  default: defineComponent({
    setup() {
      life.mounted.push(name);
      onUnmounted(() => life.unmounted.push(name));
      return () => h('div', { 'data-fake': name }, name);
    },
  }),
});
vi.mock('./home/index.vue', () => fakeContent('home'));
vi.mock('./report/index.vue', () => fakeContent('report'));
vi.mock('./manage/index.vue', () => fakeContent('manage'));
vi.mock('./user/index.vue', () => fakeContent('mine'));
describe('home page', () => {
  afterEach(async () => {
    const { resetNavigator } = await import('@/platform/navigator');
    resetNavigator();
    resetRequestState();
  });

  it('creates the chosen content afresh and discards the old one', async () => {
    const fake = fakeService();
    const release = fake.hold(USER);
    const { nav, setPageTable } = await import('@/platform/navigator');
    setPageTable((await import('@/pages')).findPage);
    const App = (await import('@/App.vue')).default;
    const app = mount(App, { attachTo: document.body });
    await nav.replaceAll('/pages/home');
    await vi.waitFor(() => expect(app.find('[data-fake]').exists()).toBe(true));
    expect(app.findAll('[data-fake]').map((w) => w.text())).toEqual(['home']);
    expect(app.findAll('[data-test^="tab-"]').map((w) => w.text())).toEqual(['首页', '物联', '我的']);

    await app.find('[data-test="tab-2"]').trigger('click');
    await vi.waitFor(() => expect(app.find('[data-fake]').text()).toBe('mine'));
    expect(life.unmounted).toEqual(['home']);

    release({ code: 200, data: { menus: [entry('Platform')] } });
    await vi.waitFor(() => expect(app.find('[data-fake]').text()).toBe('manage'));
    expect(app.findAll('[data-test^="tab-"]').map((w) => w.text())).toEqual(['首页', '物联', '设置', '我的']);
    expect(app.find('[data-test="tab-2"]').attributes('aria-current')).toBe('page');

    await app.find('[data-test="tab-0"]').trigger('click');
    await vi.waitFor(() => expect(app.find('[data-fake]').text()).toBe('home'));
    expect(app.findAll('[data-fake]')).toHaveLength(1);
    expect(life.mounted).toEqual(['home', 'mine', 'manage', 'home']);
    expect(life.unmounted).toEqual(['home', 'mine', 'manage']);
    app.unmount();
  });
});

describe('code fetched ahead on the shell', () => {
  afterEach(() => vi.useRealTimers());

  it("names only pages of the page table for each tab's pages", async () => {
    const { findPage } = await import('@/pages');
    const { TAB_PAGES } = await import('./home');
    const missing = Object.values(TAB_PAGES)
      .flat()
      .filter((url) => !findPage(url.slice(1)));
    expect(missing).toEqual([]);
  });

  it('fetches one at a time, each in an idle moment, and stops when told or on a failure', async () => {
    vi.useFakeTimers();
    const { fetchWhenIdle } = await import('./home');
    const started: number[] = [];
    const ends: ((fetched: boolean) => void)[] = [];
    const fetches = [0, 1, 2, 3].map((i) => () => {
      started.push(i);
      return new Promise<boolean>((r) => ends.push(r));
    });
    const stop = fetchWhenIdle(fetches);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0]);
    // the next waits for the one before, however long it takes
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0]);
    ends[0](true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([0, 1]);
    stop();
    ends[1](true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0, 1]);

    // a failed fetch (no network) ends the run
    started.length = 0;
    ends.length = 0;
    fetchWhenIdle(fetches);
    await vi.advanceTimersByTimeAsync(2000);
    ends[0](false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0]);
  });
});
