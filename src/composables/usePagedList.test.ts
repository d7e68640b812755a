import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { RequestFailed } from '@/api/call';
import type { Envelope, HandBack } from '@/types';

const hooks = vi.hoisted(() => ({
  ready: [] as (() => void)[],
  show: [] as (() => void)[],
  pull: [] as (() => void)[],
  record: { fields: {} as Record<string, unknown> },
}));

vi.mock('@/common/tool', () => ({ tool: { loading: vi.fn() } }));
vi.mock('@/platform/navigator', () => ({
  nav: { stopPullDownRefresh: vi.fn() },
  onReady: (fn: () => void) => hooks.ready.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onPullDownRefresh: (fn: () => void) => hooks.pull.push(fn),
  usePageRecord: () => hooks.record,
}));

import { tool } from '@/common/tool';
import { nav } from '@/platform/navigator';
import { pageCount, usePagedList, type PagedListOptions, type PageQuery } from './usePagedList';

interface Call {
  q: PageQuery;
  /** answers the request (after the promise callbacks have run) */
  done: (envelope: Envelope<number[]>) => Promise<unknown>;
  fail: () => Promise<unknown>;
}

/** A request that stays open until the test answers it. */
function held(calls: Call[]) {
  return (q: PageQuery) =>
    new Promise<Envelope<number[]>>((resolve, reject) => {
      calls.push({
        q,
        done: (envelope) => (resolve(envelope), flushPromises()),
        fail: () => (reject(new RequestFailed('/list')), flushPromises()),
      });
    });
}

/** A list whose requests stay open until the test answers them. */
function setup(opts: Partial<PagedListOptions<number>> = {}) {
  const calls: Call[] = [];
  const l = usePagedList<number>({ lifecycle: false, ...opts, load: held(calls) });
  /** Answers request `i` with the rows of its page out of `total`. */
  const answer = (i: number, total: number | undefined) => {
    const { q, done } = calls[i];
    const first = (q.page - 1) * q.rows;
    const n = Math.max(0, Math.min(q.rows, (total ?? 0) - first));
    const env: Envelope<number[]> = { code: 200, data: Array.from({ length: n }, (_, k) => first + k) };
    if (total !== undefined) env.total = total;
    return done(env);
  };
  return { l, calls, answer };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  hooks.ready.length = 0;
  hooks.show.length = 0;
  hooks.pull.length = 0;
  hooks.record = reactive({ fields: {} as HandBack });
});

describe('paging', () => {
  it.each([
    { total: 25, rows: 10, pages: [1, 2, 3], end: 'noMore' },
    { total: 20, rows: 10, pages: [1, 2], end: 'noMore' },
    { total: 10, rows: 10, pages: [1], end: 'noMore' },
    { total: 7, rows: 10, pages: [1], end: 'noMore' },
    { total: 0, rows: 10, pages: [1], end: 'noMore' },
    { total: undefined, rows: 10, pages: [1], end: 'noMore' },
    { total: 25, rows: 12, pages: [1, 2, 3], end: 'noMore' },
    { total: 24, rows: 12, pages: [1, 2], end: 'noMore' },
    { total: 101, rows: 50, pages: [1, 2, 3], end: 'noMore' },
  ])('total $total, rows $rows → pages $pages', async ({ total, rows, pages, end }) => {
    const { l, calls, answer } = setup({ rows });
    l.listReLoad();
    await answer(0, total);
    // scroll to the end more often than there are pages: the surplus scrolls ask for nothing
    for (let i = 0; i < pages.length + 2; i++) {
      l.onScroll();
      if (calls.length > i + 1) await answer(i + 1, total);
    }
    expect(calls.map((c) => c.q)).toEqual(pages.map((page) => ({ page, rows })));
    expect(l.list.value).toEqual(Array.from({ length: total ?? 0 }, (_, k) => k));
    expect(l.total.value).toBe(total ?? 0);
    expect(l.loadingType.value).toBe(end);
  });

  it('works out the page count unrounded', async () => {
    expect([pageCount(25, 10), pageCount(20, 10), pageCount(0, 10), pageCount(5, 0)]).toEqual([3.5, 2, 0, 0]);
  });

  it('shows "loading" while fetching, then "more" while rows are pending, and closes the pull-down', async () => {
    const { l, answer } = setup();
    l.listReLoad();
    expect(l.loadingType.value).toBe('loading');
    expect(tool.loading).toHaveBeenCalledWith();
    await answer(0, 25);
    expect(l.loadingType.value).toBe('more');
    expect(l.count.value).toBe(3.5);
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(tool.loading).not.toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(800);
    expect(tool.loading).toHaveBeenCalledWith(false);
  });

  it('marks the end only after more than one page (more than two for lists without page numbers)', async () => {
    const paged = setup();
    paged.l.listReLoad();
    await paged.answer(0, 15);
    expect(paged.l.showEnd.value).toBe(false);
    paged.l.onScroll();
    await paged.answer(1, 15);
    expect(paged.l.showEnd.value).toBe(true);

    const whole = setup({ paged: false });
    whole.l.listReLoad();
    await whole.answer(0, 15);
    expect(whole.l.showEnd.value).toBe(false);
  });

  it('never re-sends the one request of a list without page numbers', async () => {
    const { l, calls } = setup({ paged: false });
    l.listReLoad();
    await calls[0].done({ code: 200, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], total: 30 });
    l.onScroll();
    l.onScroll();
    expect(calls).toHaveLength(1);
    expect(l.list.value).toHaveLength(12);
  });
});

describe('answers in flight', () => {
  it('drops a slow answer sent before a reload', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 30);
    l.onScroll(); // page 2 of the old query is out
    l.listReLoad(); // e.g. a filter change
    expect(l.list.value).toEqual([]);
    await calls[2].done({ code: 200, data: [100, 101], total: 2 });
    await answer(1, 30); // the old page 2 arrives late
    expect(l.list.value).toEqual([100, 101]);
    expect(l.total.value).toBe(2);
    expect(l.loadingType.value).toBe('noMore');
  });

  it('drops the old answer even when it arrives before the new one, and keeps the indicator up', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    l.listReLoad();
    await answer(0, 30);
    expect(l.list.value).toEqual([]);
    expect(l.loadingType.value).toBe('loading');
    vi.advanceTimersByTime(1000);
    expect(tool.loading).not.toHaveBeenCalledWith(false);
    await calls[1].done({ code: 200, data: [7], total: 1 });
    expect(l.list.value).toEqual([7]);
  });

  it('ignores an end-of-list scroll while a page is being fetched', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 30);
    l.onScroll();
    l.onScroll();
    l.onScroll();
    expect(calls).toHaveLength(2);
    await answer(1, 30);
    expect(l.list.value).toEqual(Array.from({ length: 20 }, (_, k) => k));
    l.onScroll();
    expect(calls[2].q.page).toBe(3);
  });

  it('drops answers that arrive after the list is gone', async () => {
    const { effectScope } = await import('vue');
    const scope = effectScope();
    const calls: Call[] = [];
    const l = scope.run(() => usePagedList<number>({ lifecycle: false, load: held(calls) }))!;
    l.listReLoad();
    scope.stop();
    await calls[0].done({ code: 200, data: [1], total: 1 });
    expect(l.list.value).toEqual([]);
    vi.advanceTimersByTime(800);
    expect(tool.loading).toHaveBeenCalledWith(false);
  });
});

describe('failed page', () => {
  it('puts the page back so the next scroll asks for the same page again', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 35);
    l.onScroll();
    await answer(1, 35);
    l.onScroll(); // page 3 fails
    await calls[2].fail();
    expect(l.page.value).toBe(2);
    expect(l.list.value).toHaveLength(20);
    expect(l.loadingType.value).toBe('more');
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(3);
    l.onScroll();
    expect(calls[3].q.page).toBe(3);
    await answer(3, 35);
    expect(l.list.value).toEqual(Array.from({ length: 30 }, (_, k) => k));
  });

  it('after a failed first page the old total lets no scroll ask for page 2', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 50);
    l.listReLoad();
    await calls[1].fail();
    expect([l.page.value, l.total.value, l.count.value, l.loadingType.value]).toEqual([1, 0, 0, 'noMore']);
    expect(nav.stopPullDownRefresh).toHaveBeenCalledTimes(2);
    l.onScroll();
    expect(calls).toHaveLength(2);
  });

  it('ignores the failure of a request from before a reload', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 30);
    l.onScroll();
    l.listReLoad();
    await calls[1].fail();
    expect(l.loadingType.value).toBe('loading');
    expect(l.page.value).toBe(1);
    await answer(2, 30);
    expect(l.loadingType.value).toBe('more');
  });
});

describe('what the list area shows', () => {
  it('a failed first page is "failed", not "empty"; retry asks again and an empty answer is "empty"', async () => {
    const { l, calls } = setup();
    expect(l.phase.value).toBe('idle');
    l.listReLoad();
    expect(l.phase.value).toBe('loading');
    await calls[0].fail();
    expect([l.phase.value, l.failed.value, l.showEnd.value]).toEqual(['failed', true, false]);

    l.retry();
    expect(calls[1].q).toEqual({ page: 1, rows: 10 });
    expect([l.phase.value, l.failed.value]).toEqual(['loading', false]);
    await calls[1].done({ code: 200, data: [], total: 0 });
    expect(l.phase.value).toBe('empty');
  });

  it('retry after a failed later page asks for that page and keeps the rows shown', async () => {
    const { l, calls, answer } = setup();
    l.listReLoad();
    await answer(0, 25);
    l.onScroll();
    await calls[1].fail();
    expect([l.phase.value, l.failed.value, l.list.value.length]).toEqual(['rows', true, 10]);
    expect(l.state.value.phase).toBe('failed'); // the notice under the rows offers the retry
    l.retry();
    l.retry(); // a second tap while it is out sends nothing
    expect(calls.slice(2).map((c) => c.q.page)).toEqual([2]);
    await answer(2, 25);
    expect([l.failed.value, l.list.value.length, l.loadingType.value]).toEqual([false, 20, 'more']);
  });

  it('a load function that throws counts as a failed page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const l = usePagedList<number>({
      lifecycle: false,
      load: () => {
        throw new Error('bad body');
      },
    });
    l.listReLoad();
    await flushPromises();
    expect(l.phase.value).toBe('failed');
    warn.mockRestore();
  });
});

describe('page life cycle', () => {
  function page() {
    const s = setup({ lifecycle: true });
    expect([hooks.ready.length, hooks.show.length, hooks.pull.length]).toEqual([1, 1, 1]);
    const fire = (list: (() => void)[]) => list.forEach((fn) => fn());
    return { ...s, ready: () => fire(hooks.ready), show: () => fire(hooks.show), pull: () => fire(hooks.pull) };
  }

  it('loads when ready and reloads on pull-down', async () => {
    const { l, calls, answer, show, ready, pull } = page();
    show();
    ready();
    expect(calls).toHaveLength(1);
    await answer(0, 30);
    l.onScroll();
    await answer(1, 30);
    pull();
    expect(calls[2].q.page).toBe(1);
    expect(l.list.value).toEqual([]);
  });

  it('reloads once on show when a page above asked for it, and clears the flag', async () => {
    const { l, calls, answer, show, ready } = page();
    ready();
    await answer(0, 30);
    l.onScroll();
    await answer(1, 30);
    show(); // back without a save: rows stay
    expect(calls).toHaveLength(2);
    expect(l.list.value).toHaveLength(20);

    hooks.record.fields.isDoRefresh = true;
    show();
    expect(hooks.record.fields.isDoRefresh).toBe(false);
    expect(calls).toHaveLength(3);
    expect(calls[2].q.page).toBe(1);
    show();
    expect(calls).toHaveLength(3);
  });

  it('registers no page hooks when the owner opts out', async () => {
    setup({ lifecycle: false });
    expect([hooks.ready.length, hooks.show.length, hooks.pull.length]).toEqual([0, 0, 0]);
  });

  it('shows no indicator when asked not to', async () => {
    const { l, answer } = setup({ indicator: false });
    l.listReLoad();
    await answer(0, 3);
    vi.advanceTimersByTime(1000);
    expect(tool.loading).not.toHaveBeenCalled();
  });
});
