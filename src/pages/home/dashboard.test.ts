import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, watch, type EffectScope } from 'vue';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { powerText } from '@/common/states';
import { tool } from '@/common/tool';

const toasts = vi.hoisted(() => [] as { text: string; forbidClick?: boolean }[]);
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: (o: { text: string; forbidClick?: boolean }) => toasts.push(o),
}));
vi.mock('@/platform/navigator', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }));
vi.mock('@/base/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }));

import { nav } from '@/platform/navigator';
import { log } from '@/base/log';
import {
  categoryRow,
  FIGURES_INTERVAL,
  resetDashboardRun,
  STATUS_INTERVAL,
  useDashboard,
  workshopName,
} from './dashboard';

const WORKSHOPS = '/v1/biz/workshop/list';
const STATUS = '/v1/mqtt/status/total';
const RATIO = '/v1/rpt/daily/quick/ratio/find';
const CATEGORY = '/v1/rpt/daily/quick/category/find';

let fake: FakeService;
const scopes: EffectScope[] = [];

const ok = (data: unknown) => ({ code: 200, data });
const sent = (path: string) => fake.to(path);
/** Lets the answers travel through the request layer to the screen state. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A dashboard owned by its own scope (as by its component); `close` ends it like an unmount. */
function open() {
  const scope = effectScope();
  scopes.push(scope);
  const d = scope.run(() => useDashboard())!;
  d.create();
  return Object.assign(d, { close: () => scope.stop() });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
  toasts.length = 0;
  vi.clearAllMocks();
  resetDashboardRun();
  memoryFiles();
  fake = fakeService().on(WORKSHOPS, ok([])).on(STATUS, ok({})).on(RATIO, ok({})).on(CATEGORY, ok([]));
});
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop());
  resetDashboardRun();
  resetRequestState();
  vi.useRealTimers();
});

describe('shown figures', () => {
  it.each([
    [123456, '123.46'],
    [0, '0.00'],
    [undefined, '0.00'],
    [1005, '1.00'],
  ])('power %j shows %s', (value, text) => {
    expect(powerText(value)).toBe(text);
  });

  const range = [
    { value: 4, text: '冲压一车间' },
    { value: 7, text: '激光切割线' },
  ];
  it.each([
    [[], '全部车间'],
    [[7], '激光切割线'],
    [[4], '冲压一车间'],
    [[99], ''],
  ])('workshops %j show %s', (workshops, name) => {
    expect(workshopName(workshops, range)).toBe(name);
  });

  it('a machine-type record without fields shows zeros, empty durations and 次', () => {
    expect(categoryRow({ categoryName: '冲床', workTotal: 12 })).toMatchObject({
      categoryName: '冲床',
      workTotal: 12,
      workTotalUnit: '次',
      pageTotal: 0,
      workTimeText: '00:00:00',
      actualErrorTimeText: '00:00:00',
      machineTotal: 0,
    });
    expect(categoryRow({ workTotalUnit: '刀' }).workTotalUnit).toBe('刀');
  });
});

describe('refresh cycle', () => {
  it('on creation loads the workshops, the three figure groups and the electricity option', async () => {
    memoryFiles({ electricity: true });
    fake.on(
      WORKSHOPS,
      ok([
        { id: 4, name: '冲压一车间' },
        { id: 7, name: '激光切割线' },
      ]),
    );
    const d = open();
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', WORKSHOPS],
      ['GET', STATUS],
      ['POST', RATIO],
      ['POST', CATEGORY],
    ]);
    // all workshops: an empty workshopId
    expect(sent(WORKSHOPS)[0].body).toEqual({});
    expect(sent(STATUS)[0].query).toEqual({ workshopId: '' });
    expect(sent(RATIO)[0].body).toEqual({ daily: '2026-12-23', workshopId: '' });
    expect(sent(CATEGORY)[0].body).toEqual({ daily: '2026-12-23', workshopId: '' });
    await settle();
    expect(d.state.electricity).toBe(true);
    expect(d.state.workshopsRange).toEqual([
      { value: 4, text: '冲压一车间' },
      { value: 7, text: '激光切割线' },
    ]);
  });

  it('asks for the state counts every 5 s and for rates and machine types every 30 s', () => {
    open();
    fake.requests.length = 0;
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(FIGURES_INTERVAL / STATUS_INTERVAL);
    expect(sent(RATIO)).toHaveLength(1);
    expect(sent(CATEGORY)).toHaveLength(1);
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(12);
    expect(sent(RATIO)).toHaveLength(2);
  });

  it('a ticked workshop is sent by the next tick; the date only changes through confirm', () => {
    const d = open();
    fake.requests.length = 0;
    d.state.workshops = [7];
    d.state.filter.daily = '2026-12-01';
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS).at(-1)!.query).toEqual({ workshopId: '7' });
    expect(sent(RATIO)[0].body).toEqual({ daily: '2026-12-23', workshopId: '7' });
  });

  it('nothing polls after the dashboard goes, and exactly one pair runs after it comes back', () => {
    open().close();
    fake.requests.length = 0;
    vi.advanceTimersByTime(60_000);
    expect(fake.requests).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);

    open();
    fake.requests.length = 0;
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(6);
    expect(sent(RATIO)).toHaveLength(1);
  });

  it('a new dashboard created before the old one goes keeps its own timers', () => {
    const old = open();
    const fresh = open();
    old.close();
    fake.requests.length = 0;
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    expect(sent(STATUS)).toHaveLength(2);
    fresh.close();
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    expect(sent(STATUS)).toHaveLength(2);
  });

  it('a fresh dashboard starts on the start-up date with all workshops, even after midnight', () => {
    const first = open();
    first.state.filter.daily = '2026-12-01';
    first.state.workshops = [4];
    first.onConfirm();
    expect(first.state.daily).toBe('2026-12-01');
    first.close();
    vi.setSystemTime(new Date(2026, 11, 24, 0, 5));
    const second = open();
    expect(second.state.daily).toBe('2026-12-23');
    expect(second.state.workshops).toEqual([]);
    expect(second.state.filter.daily).toBeNull();
  });
});

describe('answers in any order', () => {
  it.each([
    { group: 'status', path: STATUS, key: 'status', older: { off: 3 }, newer: { off: 9 } },
    { group: 'ratio', path: RATIO, key: 'quickRatio', older: { workRatio: 10 }, newer: { workRatio: 55 } },
    {
      group: 'category',
      path: CATEGORY,
      key: 'quickCategory',
      older: [{ categoryName: '旧' }],
      newer: [{ categoryName: '新' }],
    },
  ] as const)(
    '$group: an answer to an older request never overwrites the latest one',
    async ({ path, key, older, newer }) => {
      const before = fake.hold(path);
      const after = fake.hold(path);
      const d = open();
      d.state.filter.daily = '2026-12-01';
      d.onConfirm();
      after(ok(newer));
      await settle();
      before(ok(older));
      await settle();
      expect(d.state[key]).toEqual(newer);
    },
  );

  it('an answer sent before a confirm is dropped even when it comes first', async () => {
    const before = fake.hold(STATUS);
    const after = fake.hold(STATUS);
    const d = open();
    d.state.workshops = [4];
    d.onConfirm();
    before(ok({ off: 25 }));
    await settle();
    expect(d.state.status).toEqual({});
    after(ok({ off: 6 }));
    await settle();
    expect(d.state.status).toEqual({ off: 6 });
  });

  it('a service slower than the timer still updates the counts with each newest answer', async () => {
    const [first, second, third, fourth] = [1, 2, 3, 4].map(() => fake.hold(STATUS));
    fake.on(RATIO, ok({ workRatio: 30 }));
    const d = open();
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    // each answer comes after the next tick has gone out
    first(ok({ off: 1 }));
    await settle();
    expect(d.state.status).toEqual({ off: 1 });
    second(ok({ off: 2 }));
    await settle();
    expect(d.state.status).toEqual({ off: 2 });
    vi.advanceTimersByTime(STATUS_INTERVAL);
    fourth(ok({ off: 4 }));
    await settle();
    // the third tick's answer, older than the one shown, comes last and is dropped
    third(ok({ off: 3 }));
    await settle();
    expect(d.state.status).toEqual({ off: 4 });
    // one group's order does not hold back another's
    expect(d.state.quickRatio).toEqual({ workRatio: 30 });
  });

  it('an answer without data is a failure, never zeros: the figures stay and the user is told', async () => {
    fake.on(STATUS, ok({ off: 4 })).on(CATEGORY, ok([{ categoryName: '冲床' }]));
    const d = open();
    await settle();
    expect(d.state.status).toEqual({ off: 4 });
    fake.on(STATUS, { code: 200 }).on(CATEGORY, { code: 200, data: null });
    d.onConfirm();
    await vi.advanceTimersByTimeAsync(200);
    expect(d.state.status).toEqual({ off: 4 });
    expect(d.state.quickCategory).toEqual([{ categoryName: '冲床' }]);
    expect(toasts).toContainEqual(expect.objectContaining({ text: '数据格式错误，请稍后再试。' }));
  });
});

describe('offline', () => {
  it.each([
    ['no connection', 'network' as const, '网络错误，请稍后再试。'],
    ['a failing service', { code: 500, message: '服务繁忙' }, '服务繁忙'],
  ])(
    '%s: one toast per outage that never blocks, and the figures marked with their time',
    async (_case, down, text) => {
      const d = open();
      await settle();
      expect(d.staleText.value).toBe('');
      vi.setSystemTime(new Date(2026, 11, 23, 10, 30, 7));
      fake.on(STATUS, down).on(RATIO, down).on(CATEGORY, down);
      // two minutes without the service: every poll fails
      for (let i = 0; i < 24; i++) await vi.advanceTimersByTimeAsync(STATUS_INTERVAL);
      expect(toasts).toEqual([expect.objectContaining({ text, forbidClick: false })]);
      expect(d.staleText.value).toBe('更新于 10:30:00');

      // the service is back: the first good answer asks the stale groups again at once
      fake
        .on(STATUS, ok({ off: 2 }))
        .on(RATIO, ok({}))
        .on(CATEGORY, ok([]));
      await vi.advanceTimersByTimeAsync(STATUS_INTERVAL);
      expect(d.staleText.value).toBe('');
      expect(d.state.status).toEqual({ off: 2 });

      // the next outage is told again
      fake.on(STATUS, down);
      await vi.advanceTimersByTimeAsync(STATUS_INTERVAL + 200);
      expect(toasts).toHaveLength(2);
      expect(d.staleText.value).toMatch(/^更新于 \d\d:\d\d:\d\d$/);
    },
  );
});

describe('confirm and refresh', () => {
  it('a date picked and the drawer closed changes nothing; refresh applies it', () => {
    const d = open();
    fake.requests.length = 0;
    d.state.drawer = true;
    d.state.filter.daily = '2026-12-01';
    d.state.drawer = false;
    expect(d.state.daily).toBe('2026-12-23');
    expect(fake.requests).toHaveLength(0);

    d.onRefresh();
    expect(d.state.progress).toBe(true);
    expect(d.state.daily).toBe('2026-12-01');
    expect(d.state.filter.daily).toBe('2026-12-01');
    expect(sent(RATIO)[0].body).toEqual({ daily: '2026-12-01', workshopId: '' });
    vi.advanceTimersByTime(999);
    expect(d.state.progress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(d.state.progress).toBe(false);
  });

  it('confirm closes the drawer and restarts the cycle: one pair of timers, counted from the confirm', () => {
    const d = open();
    vi.advanceTimersByTime(3000);
    d.state.drawer = true;
    d.onConfirm();
    expect(d.state.drawer).toBe(false);
    expect(d.state.daily).toBe('2026-12-23'); // nothing picked: the date stays
    fake.requests.length = 0;
    vi.advanceTimersByTime(4999);
    expect(sent(STATUS)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent(STATUS)).toHaveLength(1);
  });

  it('the back key closes an open drawer and keeps the page; otherwise it goes on', () => {
    const d = open();
    d.state.drawer = true;
    expect(d.onBack()).toBe(true);
    expect(d.state.drawer).toBe(false);
    expect(d.onBack()).toBe(false);
  });

  it('the state bar opens the status board; a refused push is only logged', async () => {
    const d = open();
    d.toStatus();
    expect(nav.push).toHaveBeenCalledWith('/pages/home/status');
    vi.mocked(nav.push).mockRejectedValueOnce(new Error('busy'));
    d.toStatus();
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalled());
  });
});

describe('last-known figures', () => {
  const FIGURES = {
    status: { off: 10, power: 2, work: 5 },
    ratio: { workRatio: 64, machineTotal: 25 },
    category: [{ categoryName: '冲床', workTotal: 120 }],
  };
  const live = () =>
    fake.on(STATUS, ok(FIGURES.status)).on(RATIO, ok(FIGURES.ratio)).on(CATEGORY, ok(FIGURES.category));
  const down = () => fake.on(STATUS, 'network').on(RATIO, 'network').on(CATEGORY, 'network');
  const phases = (d: ReturnType<typeof open>) =>
    [d.groups.status, d.groups.ratio, d.groups.category].map((g) => g.load.phase);
  const figures = (d: ReturnType<typeof open>) => ({
    status: d.state.status,
    ratio: d.state.quickRatio,
    category: d.state.quickCategory,
  });

  beforeEach(() => tool.setUser({ id: 3, username: 'admin', company: { id: 1, name: '华东' } }));
  afterEach(() => tool.setUser(null));

  it('a dashboard created afresh while the service is away shows the last figures, marked with their time', async () => {
    live();
    open().close();
    await settle();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 31));
    down();
    const d = open();
    // at once, before any answer: the kept figures, not zeros
    expect(figures(d)).toEqual(FIGURES);
    await settle();
    expect(phases(d)).toEqual(['stale', 'stale', 'stale']);
    expect(d.staleText.value).toBe('更新于 10:30:00');
    expect(d.staleNotice.value).toEqual({ phase: 'stale', updatedAt: '10:30:00' });

    // the service is back: live figures replace the kept ones at the next poll
    fake
      .on(STATUS, ok({ off: 9 }))
      .on(RATIO, ok({ workRatio: 70 }))
      .on(CATEGORY, ok([]));
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL);
    expect(phases(d)).toEqual(['ready', 'ready', 'ready']);
    expect(d.staleText.value).toBe('');
    expect(figures(d)).toEqual({ status: { off: 9 }, ratio: { workRatio: 70 }, category: [] });
  });

  it('a cold start without the service shows the figures of the file; nothing kept shows loading, then failed', async () => {
    live();
    const files = memoryFiles();
    open().close();
    await settle();
    const saved = files.values.lastKnown;
    expect(saved).toMatchObject({ owner: '3@1', entries: { 'dashboard/status/': { data: FIGURES.status } } });

    // a new run of the app: nothing in memory, the file as it was left
    resetDashboardRun();
    memoryFiles({ lastKnown: saved });
    down();
    const d = open();
    expect(phases(d)).toEqual(['loading', 'loading', 'loading']);
    await settle();
    expect(figures(d)).toEqual(FIGURES);
    expect(d.staleText.value).toBe('更新于 10:30:00');

    resetDashboardRun();
    memoryFiles();
    const empty = open();
    expect(phases(empty)).toEqual(['loading', 'loading', 'loading']);
    await settle();
    expect(phases(empty)).toEqual(['failed', 'failed', 'failed']);
    expect([empty.groups.status.scope, empty.groups.ratio.scope, empty.groups.category.scope]).toEqual([
      null,
      null,
      null,
    ]);
    expect(empty.staleText.value).toBe('');
  });

  it("another workshop's or date's figures are never shown for the scope asked for", async () => {
    live();
    const d = open();
    await settle();
    down();
    d.state.workshops = [4];
    d.onConfirm();
    // the old figures stay while the new scope's answers are on the way, then go with the failure
    expect(figures(d)).toEqual(FIGURES);
    await settle();
    expect(phases(d)).toEqual(['failed', 'failed', 'failed']);
    expect(figures(d)).toEqual({ status: {}, ratio: {}, category: [] });

    // back to all workshops, another date: only the state counts (which have no date) are kept for it
    d.state.workshops = [];
    d.state.filter.daily = '2026-12-01';
    d.onConfirm();
    await settle();
    expect(phases(d)).toEqual(['stale', 'failed', 'failed']);
    expect(d.state.status).toEqual(FIGURES.status);
    expect(d.state.quickRatio).toEqual({});
  });

  it('repeated answers do not write the file; changed figures do', async () => {
    live();
    const files = memoryFiles();
    const writes = vi.spyOn(files, 'write');
    open();
    await settle();
    const first = writes.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(FIGURES_INTERVAL * 2);
    expect(writes).toHaveBeenCalledTimes(first);
    fake.on(STATUS, ok({ off: 11 }));
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL);
    expect(writes).toHaveBeenCalledTimes(first + 1);
  });

  it('repeated state counts leave the counts as drawn; changed ones replace them', async () => {
    // each answer a new record, as from the wire
    fake.on(STATUS, () => ok({ off: 10, work: 2 }));
    const d = open();
    await settle();
    let redraws = 0;
    const scope = effectScope();
    scopes.push(scope);
    scope.run(() =>
      watch(
        () => d.state.status,
        () => redraws++,
        { flush: 'sync' },
      ),
    );
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL * 3);
    expect(redraws).toBe(0);
    fake.on(STATUS, () => ok({ off: 10, work: 3 }));
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL * 2);
    expect(redraws).toBe(1);
    expect(d.state.status).toEqual({ off: 10, work: 3 });
  });

  it('the next user to sign in never sees the figures of the one before', async () => {
    live();
    const files = memoryFiles();
    open().close();
    await settle();
    tool.setUser({ id: 8, username: 'report', company: { id: 1, name: '华东' } });
    down();
    const d = open();
    await settle();
    expect(phases(d)).toEqual(['failed', 'failed', 'failed']);
    expect(figures(d)).toEqual({ status: {}, ratio: {}, category: [] });

    // nor after a restart, from the file
    resetDashboardRun();
    memoryFiles({ lastKnown: files.values.lastKnown });
    const cold = open();
    await settle();
    expect(phases(cold)).toEqual(['failed', 'failed', 'failed']);
  });
});
