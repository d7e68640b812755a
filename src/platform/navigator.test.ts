/* eslint-disable vue/one-component-per-file -- the page table of these tests is made of small stub pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import App from '@/App.vue';
import { log } from '@/base/log';
import {
  installSystemBack,
  nav,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  pageStack,
  resetNavigator,
  resolveUrl,
  setPageTable,
  systemBack,
  toBack,
  usePageRecord,
} from './navigator';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

const events: string[] = [];
const keep = { value: false };
/** the code of 'pages/broken': fails while `fail`, waits for `gate` when one is set */
const code = vi.hoisted(() => ({ fail: true, calls: 0, gate: null as Promise<void> | null }));

vi.mock('@/pages', () => {
  // a page that logs its life cycle as "<name>:<event>" and counts taps (state that must survive covering)
  function stub(name: string) {
    return defineComponent({
      setup() {
        const record = usePageRecord();
        const taps = ref(0);
        onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
        onShow(() => events.push(`${name}:show`));
        onReady(() => events.push(`${name}:ready`));
        onHide(() => events.push(`${name}:hide`));
        onUnload(() => events.push(`${name}:unload`));
        onPullDownRefresh(() => events.push(`${name}:refresh`));
        onBackPress(() => keep.value);
        return () =>
          h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${record.route} ${taps.value}`);
      },
    });
  }
  const defs = [
    { path: 'pages/a', style: {} },
    { path: 'pagesB/manage/machine/index', style: { enablePullDownRefresh: true } },
    { path: 'pagesB/manage/machine/edit', style: {} },
    { path: 'pagesB/manage/machine/map', style: {} },
    { path: 'pages/login', style: {} },
  ].map((d) => ({
    ...d,
    title: d.path,
    component: async () => ({ default: stub(d.path.split('/').slice(-2).join('/')) }),
  }));
  // a tiny picker: "pick" hands back a brand, "pick-same" the caller's old value again
  // a caller that applies a chosen brand on every showing
  defs.push({
    path: 'pages/caller',
    title: 'caller',
    style: {},
    component: async () => {
      const { onHandBack: applyBrand } = await import('./navigator');
      return {
        default: defineComponent({
          setup() {
            applyBrand('brand', (b) => events.push(`brand:${b.name}`));
            return () => h('p');
          },
        }),
      };
    },
  });
  defs.push({
    path: 'pagesC/choose/test',
    title: 'picker',
    style: {},
    component: async () => {
      const { handBack, nav: pages } = await import('./navigator');
      const chosen = { id: 3, name: '通快' };
      return {
        default: defineComponent({
          setup: () => () =>
            h('div', [
              h('button', { class: 'pick', onClick: () => handBack('brand', chosen) }),
              h('button', {
                class: 'pick-same',
                onClick: () => handBack('brand', pages.pages().at(-2)?.fields.brand ?? null),
              }),
            ]),
        }),
      };
    },
  });
  defs.push({
    path: 'pages/broken',
    title: '坏页面',
    style: {},
    component: async () => {
      code.calls += 1;
      if (code.gate) await code.gate;
      if (code.fail) throw new Error('chunk gone');
      return { default: stub('pages/broken') };
    },
  });
  return { findPage: (p: string) => defs.find((d) => d.path === p) };
});

let app: VueWrapper;
/** after the timers already set: a page's ready has come */
const nextTask = () => new Promise((done) => setTimeout(done));

beforeEach(async () => {
  events.length = 0;
  keep.value = false;
  Object.assign(code, { fail: true, calls: 0, gate: null });
  app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/a');
  await flushPromises();
  await nextTask();
});

afterEach(() => {
  resetNavigator();
  app.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = () => nav.pages().map((p) => p.route);
const layers = () => app.findAll('.page-layer');

describe('addresses', () => {
  it.each([
    ['/pages/login', 'pages/a', 'pages/login', {}],
    ['./edit', 'pagesB/manage/machine/index', 'pagesB/manage/machine/edit', {}],
    ['./edit?id=3', 'pagesB/manage/machine/index', 'pagesB/manage/machine/edit', { id: '3' }],
    ['edit?id=', 'pagesB/manage/machine/index', 'pagesB/manage/machine/edit', { id: '' }],
    ['../user/edit?id=7', 'pagesB/manage/machine/index', 'pagesB/manage/user/edit', { id: '7' }],
    ['./home/status', 'pages/home', 'pages/home/status', {}],
    [
      './map?lat=31.2&lng=121.5',
      'pagesB/manage/machine/edit',
      'pagesB/manage/machine/map',
      { lat: '31.2', lng: '121.5' },
    ],
    [
      '/pages/browse?title=隐私政策&url=http://h/static/api/v9/privacy.htm',
      '',
      'pages/browse',
      { title: '隐私政策', url: 'http://h/static/api/v9/privacy.htm' },
    ],
    ['/pages/x?name=a%20b&rate=50%&flag', '', 'pages/x', { name: 'a b', rate: '50%', flag: '' }],
    ['/pagesC/choose/machine?bind=true', 'pagesA/report/total/classes', 'pagesC/choose/machine', { bind: 'true' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query });
  });
});

describe('page stack', () => {
  it('opens load → show → ready, covers with hide, uncovers with show, removes with unload', async () => {
    expect(events).toEqual(['pages/a:load', 'pages/a:show', 'pages/a:ready']);
    events.length = 0;
    await nav.push('/pagesB/manage/machine/edit');
    // ready comes in a task of its own, after the one that built the page
    expect(events).toEqual(['pages/a:hide', 'machine/edit:load', 'machine/edit:show']);
    await nextTask();
    await nav.push('./map?lat=31.2&lng=121.5');
    await flushPromises();
    await nextTask();
    expect(routes()).toEqual(['pages/a', 'pagesB/manage/machine/edit', 'pagesB/manage/machine/map']);
    expect(events).toEqual([
      'pages/a:hide',
      'machine/edit:load',
      'machine/edit:show',
      'machine/edit:ready',
      'machine/edit:hide',
      'machine/map:load{"lat":"31.2","lng":"121.5"}',
      'machine/map:show',
      'machine/map:ready',
    ]);
    events.length = 0;
    nav.back();
    expect(events).toEqual(['machine/map:unload', 'machine/edit:show']);
    events.length = 0;
    await nav.replaceAll('/pages/login');
    await flushPromises();
    await nextTask();
    expect(routes()).toEqual(['pages/login']);
    expect(events).toEqual([
      'machine/edit:unload',
      'pages/a:unload',
      'pages/login:load',
      'pages/login:show',
      'pages/login:ready',
    ]);
  });

  it('keeps covered pages mounted with their state, only the top one visible', async () => {
    await app.find('.page-pages\\/a').trigger('click');
    await nav.push('/pagesB/manage/machine/edit');
    await flushPromises();
    expect(layers().map((l) => l.classes('page-layer--covered'))).toEqual([true, false]);
    nav.back();
    await flushPromises();
    expect(layers()).toHaveLength(1);
    expect(layers()[0].classes('page-layer--covered')).toBe(false);
    expect(app.find('.page-pages\\/a').text()).toBe('pages/a 1');
  });

  it('back(delta) closes several pages and never the last one', async () => {
    await nav.push('/pagesB/manage/machine/index');
    await nav.push('./edit');
    nav.back(5);
    expect(routes()).toEqual(['pages/a']);
    nav.back();
    expect(routes()).toEqual(['pages/a']);
  });

  it('hands fields down to the record below', async () => {
    await nav.push('/pagesB/manage/machine/edit');
    nav.pages()[0].fields.brand = { id: 4, name: 'X' };
    nav.back();
    expect(nav.pages()[0].fields.brand).toEqual({ id: 4, name: 'X' });
  });

  it('a push of an address the table does not have leaves the stack and logs', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    events.length = 0;
    await nav.push('/pages/nowhere');
    expect(routes()).toEqual(['pages/a']);
    expect(events).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain('/pages/nowhere');
  });
  it('runs opens in call order even when the first is still loading', async () => {
    const a = nav.push('/pagesB/manage/machine/index');
    const b = nav.replaceAll('/pages/login');
    await Promise.all([a, b]);
    expect(routes()).toEqual(['pages/login']);
  });

  it('lets a page keep itself on back; the back key exits the app from the only page', async () => {
    await nav.push('/pagesB/manage/machine/edit');
    const exit = vi.fn();
    keep.value = true;
    nav.back();
    systemBack(exit);
    expect(routes()).toHaveLength(2);
    keep.value = false;
    systemBack(exit);
    expect(routes()).toEqual(['pages/a']);
    expect(exit).not.toHaveBeenCalled();
    systemBack(exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('pull-down refresh (wrapped page) calls the page, stopPullDownRefresh ends it', async () => {
    await nav.push('/pagesB/manage/machine/index');
    await vi.waitFor(() => expect(events).toContain('machine/index:ready'));
    expect(app.find('.van-pull-refresh .page-machine\\/index').exists()).toBe(true);
    const entry = pageStack[1];
    entry.pullDownRefresh();
    expect(events).toContain('machine/index:refresh');
    expect(entry.state.refreshing).toBe(true);
    nav.stopPullDownRefresh();
    expect(entry.state.refreshing).toBe(false);
  });
});

describe("a page's code", () => {
  const frame = () => layers().at(-1)!.find('[data-test=page-frame]');
  const retry = () => layers().at(-1)!.find('[data-test=load-retry]');

  it("shows the page's frame (bar with its title, loading line) before its code is in", async () => {
    let release = () => undefined as void;
    code.fail = false;
    code.gate = new Promise<void>((r) => (release = r));
    events.length = 0;
    const opened = nav.push('/pages/broken');
    await flushPromises();
    // the tap is answered: the page is on the stack and its frame drawn, the page below covered
    expect(routes()).toEqual(['pages/a', 'pages/broken']);
    expect(events).toEqual(['pages/a:hide']);
    expect(frame().attributes('data-phase')).toBe('loading');
    expect(frame().find('.nav-bar__title').text()).toBe('坏页面');
    expect(frame().find('[data-test=nav-back]').exists()).toBe(true);
    expect(frame().text()).toContain('加载中...');
    release();
    await opened;
    expect(frame().exists()).toBe(false);
    expect(app.find('.page-pages\\/broken').exists()).toBe(true);
    expect(events).toEqual(['pages/a:hide', 'pages/broken:load', 'pages/broken:show']);
  });

  it('that cannot be fetched shows the failure; a tap on retry asks again and shows the page', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await nav.push('/pages/broken');
    expect(routes()).toEqual(['pages/a', 'pages/broken']);
    expect(frame().attributes('data-phase')).toBe('failed');
    expect(retry().text()).toBe('加载失败，点击重试');
    expect(String(warn.mock.calls[0])).toContain('/pages/broken');

    // still no network: the retry fails again and offers itself again
    await retry().trigger('click');
    await flushPromises();
    expect(code.calls).toBe(2);
    expect(frame().attributes('data-phase')).toBe('failed');

    code.fail = false;
    await retry().trigger('click');
    await flushPromises();
    expect(code.calls).toBe(3);
    expect(frame().exists()).toBe(false);
    expect(events).toContain('pages/broken:show');
  });

  it('loads by itself when the phone is online again, and the back control leaves a failed page', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await nav.push('/pages/broken');
    code.fail = false;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(events).toContain('pages/broken:show');

    resetNavigator();
    await nav.replaceAll('/pages/a');
    code.fail = true;
    await nav.push('/pages/broken');
    await frame().find('[data-test=nav-back]').trigger('click');
    expect(routes()).toEqual(['pages/a']);
    // a page that has gone is not fetched again
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(code.calls).toBe(3);
  });

  it('fetched ahead is shown without a frame, from the one request', async () => {
    code.fail = false;
    expect(await Promise.all([nav.prefetch('/pages/broken'), nav.prefetch('/pages/broken')])).toEqual([true, true]);
    expect(code.calls).toBe(1);
    const opened = nav.push('/pages/broken');
    expect(frame().exists()).toBe(false);
    await opened;
    expect(code.calls).toBe(1);
    expect(app.find('.page-pages\\/broken').exists()).toBe(true);
    // a prefetch that fails is quiet and leaves the page to be fetched again when opened
    resetNavigator();
    code.fail = true;
    await expect(nav.prefetch('/pages/broken')).resolves.toBe(false);
    await expect(nav.prefetch('/pages/nowhere')).resolves.toBe(false);
  });
});

describe('toBack', () => {
  it('does not take a second page with it when the user went back already', async () => {
    await nav.push('/pagesB/manage/machine/index');
    await nav.push('./edit');
    vi.useFakeTimers();
    const before = vi.fn();
    toBack(before);
    nav.back(); // the user's own back step within the delay
    vi.advanceTimersByTime(500);
    expect(before).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['pages/a', 'pagesB/manage/machine/index']);
    expect(nav.pages()[1].fields.isDoRefresh).toBe(true);
  });

  it('flags the page below, then goes back after 500 ms', async () => {
    await nav.push('/pagesB/manage/machine/edit');
    vi.useFakeTimers();
    toBack();
    expect(nav.pages()[0].fields.isDoRefresh).toBe(true);
    vi.advanceTimersByTime(499);
    expect(routes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['pages/a']);
  });

  it('on the only page sets no flag and the back step does nothing', () => {
    vi.useFakeTimers();
    toBack();
    expect(nav.pages()[0].fields.isDoRefresh).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(routes()).toEqual(['pages/a']);
  });
});

describe('pickers', () => {
  it('hands the choice to the page below, which gets it from nav.pick once it shows again', async () => {
    const picked = nav.pick('/pagesC/choose/test', 'brand');
    await flushPromises();
    expect(routes()).toEqual(['pages/a', 'pagesC/choose/test']);
    await app.find('.pick').trigger('click');
    await expect(picked).resolves.toEqual({ id: 3, name: '通快' });
    expect(routes()).toEqual(['pages/a']);
    // the value stays on the caller's record until it clears it
    expect(nav.pages()[0].fields.brand).toEqual({ id: 3, name: '通快' });

    // choosing the same record again still counts as a choice
    const again = nav.pick('/pagesC/choose/test', 'brand');
    await flushPromises();
    await app.find('.pick-same').trigger('click');
    await expect(again).resolves.toEqual({ id: 3, name: '通快' });
  });

  it('a back step without a choice, a picker that cannot open, or a closed caller give undefined', async () => {
    const none = nav.pick('/pagesC/choose/test', 'brand');
    await flushPromises();
    nav.back();
    await expect(none).resolves.toBeUndefined();

    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    await expect(nav.pick('/pages/nowhere', 'machine')).resolves.toBeUndefined();
    // a picker whose code failed: its frame is shown, and back from it there is no choice
    const failed = nav.pick('/pages/broken', 'machine');
    await flushPromises();
    nav.back();
    await expect(failed).resolves.toBeUndefined();

    const gone = nav.pick('/pagesC/choose/test', 'workshop');
    await flushPromises();
    await nav.replaceAll('/pages/login');
    await expect(gone).resolves.toBeUndefined();
  });

  it('onHandBack applies the choice on every showing until the caller clears it', async () => {
    await nav.replaceAll('/pages/caller');
    await nav.push('/pagesC/choose/test');
    await flushPromises();
    events.length = 0;
    await app.find('.pick').trigger('click');
    expect(events).toEqual(['brand:通快']);
    // back from any other page: applied again
    await nav.push('/pagesB/manage/machine/edit');
    nav.back();
    expect(events.filter((e) => e.startsWith('brand'))).toEqual(['brand:通快', 'brand:通快']);
    nav.pages()[0].fields.brand = null;
    await nav.push('/pagesB/manage/machine/edit');
    nav.back();
    expect(events.filter((e) => e.startsWith('brand'))).toHaveLength(2);
  });

  it('a picker alone on the stack writes nothing and stays', async () => {
    await nav.replaceAll('/pagesC/choose/test');
    await flushPromises();
    await app.find('.pick').trigger('click');
    expect(routes()).toEqual(['pagesC/choose/test']);
    expect(nav.pages()[0].fields.brand).toBeUndefined();
  });
});

/** A browser history: entries, a current index, popstate after go() as browsers do it (later). */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/pages/login' }];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _t: string, url?: string) => {
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? '' });
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? '' };
      this.history.state = state;
    },
    go: (delta: number) => {
      const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (to === this.index) return;
      setTimeout(() => {
        this.index = to;
        this.history.state = this.entries[to].state;
        const e = { state: this.entries[to].state } as PopStateEvent;
        this.listeners.forEach((fn) => fn(e));
      });
    },
  };
  addEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((f) => f !== fn);
  }
  /** what the address bar shows and how far back the browser's back button can go within the app */
  view() {
    return { url: this.entries[this.index].url, index: this.index };
  }
}
let fake: FakeHistory;

describe('browser history', () => {
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  beforeEach(async () => {
    fake = new FakeHistory();
    // a reload on some inner page still starts at the entry page: the hash is only taken over
    installSystemBack(fake);
    await settle();
  });

  it('mirrors pushes and programmatic backs in entries and hash', async () => {
    expect(fake.view()).toEqual({ url: '#/pages/a', index: 0 });
    await nav.push('/pagesB/manage/machine/edit');
    await nav.push('./map');
    await settle();
    expect(fake.view()).toEqual({ url: '#/pagesB/manage/machine/map', index: 2 });
    nav.back();
    await settle();
    expect(fake.view()).toEqual({ url: '#/pagesB/manage/machine/edit', index: 1 });
    expect(routes()).toHaveLength(2);
  });

  it("the browser's back button closes one page, or none when the page keeps itself", async () => {
    await nav.push('/pagesB/manage/machine/edit');
    await settle();
    keep.value = true;
    fake.history.go(-1);
    await settle();
    expect(routes()).toHaveLength(2);
    expect(fake.view()).toEqual({ url: '#/pagesB/manage/machine/edit', index: 1 });
    keep.value = false;
    fake.history.go(-1);
    await settle();
    expect(routes()).toEqual(['pages/a']);
    expect(fake.view()).toEqual({ url: '#/pages/a', index: 0 });
  });

  it('replaceAll leaves no entry behind to go back to', async () => {
    await nav.push('/pagesB/manage/machine/edit');
    await nav.push('./map');
    await nav.replaceAll('/pages/login');
    await settle();
    expect(routes()).toEqual(['pages/login']);
    expect(fake.view()).toEqual({ url: '#/pages/login', index: 0 });
    await nav.push('/pages/a');
    await settle();
    expect(fake.entries.map((e) => e.url)).toEqual(['#/pages/login', '#/pages/a']);
  });
});
