import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, RequestOptions, SuccessHandler } from '@/types';

interface Call {
  kind: 'json' | 'post' | 'get';
  url: string;
  opts: RequestOptions;
  done: SuccessHandler;
  fail: unknown;
}

const calls = vi.hoisted(() => [] as Call[]);
const files = vi.hoisted(() => ({ electricity: null as unknown }));

vi.mock('@/common/tool', () => {
  const send = (kind: Call['kind']) => (opts: RequestOptions, done: SuccessHandler, fail?: unknown) =>
    calls.push({ kind, url: opts.url ?? '', opts, done, fail });
  return {
    tool: {
      json: send('json'),
      post: send('post'),
      get: send('get'),
      reader: (name: keyof typeof files, onData: (v: unknown) => void) => onData(files[name]),
      dateFormat: (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    },
  };
});
vi.mock('@/platform/navigator', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }));
vi.mock('@/common/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }));

import { nav } from '@/platform/navigator';
import { log } from '@/common/log';
import {
  categoryRow,
  createDashboard,
  FIGURES_INTERVAL,
  offCount,
  resetDashboardRun,
  stateCounts,
  STATUS_INTERVAL,
  workshopName,
} from './dashboard';
import { powerText } from '@/common/states';

const STATUS = '/v1/mqtt/status/total';
const RATIO = '/v1/rpt/daily/quick/ratio/find';
const CATEGORY = '/v1/rpt/daily/quick/category/find';

const sent = (url: string) => calls.filter((c) => c.url === url);
const answer = (c: Call, data: unknown) => c.done({ code: 200, data } as Envelope);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
  calls.length = 0;
  files.electricity = null;
  vi.clearAllMocks();
  resetDashboardRun();
});
afterEach(() => {
  resetDashboardRun();
  vi.useRealTimers();
});

describe('shown figures', () => {
  it.each([
    [{ off: 10, power: 2, work: 5, error: 1, debug: 1 }, 1],
    [{}, 0],
    [{ off: 25 }, 25],
    // the service's counts may disagree for a moment: shown as it comes out, not clamped
    [{ off: 3, power: 2, work: 2 }, -1],
    [{ off: 8, power: undefined, work: 3 }, 5],
  ])('state totals %j give 关机 %d', (totals, off) => {
    expect(offCount(totals)).toBe(off);
  });

  it('state counts come in order with the dashboard labels and colours, absent counts as 0', () => {
    expect(stateCounts({ off: 9, work: 4 }).map((c) => [c.label, c.color, c.value])).toEqual([
      ['待机', '#1a76ff', 0],
      ['运行', '#439a43', 4],
      ['异常', '#bd4242', 0],
      ['调模', '#F4A460', 0],
      ['关机', '#909399', 5],
    ]);
  });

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
  it('on creation loads the workshops, the three figure groups and the electricity option', () => {
    files.electricity = true;
    const d = createDashboard();
    d.create();
    expect(calls.map((c) => [c.kind, c.url])).toEqual([
      ['json', '/v1/biz/workshop/list'],
      ['get', STATUS],
      ['post', RATIO],
      ['post', CATEGORY],
    ]);
    // all workshops: an empty workshopId; no failure handler on any call
    expect(sent(STATUS)[0].opts.urlData).toEqual({ workshopId: '' });
    expect(sent(RATIO)[0].opts.data).toEqual({ daily: '2026-12-23', workshopId: '' });
    expect(calls.every((c) => c.fail === undefined)).toBe(true);
    expect(d.state.electricity).toBe(true);

    answer(calls[0], [
      { id: 4, name: '冲压一车间' },
      { id: 7, name: '激光切割线' },
    ]);
    expect(d.state.workshopsRange).toEqual([
      { value: 4, text: '冲压一车间' },
      { value: 7, text: '激光切割线' },
    ]);
    d.destroy();
  });

  it('asks for the state counts every 5 s and for rates and machine types every 30 s', () => {
    const d = createDashboard();
    d.create();
    calls.length = 0;
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(FIGURES_INTERVAL / STATUS_INTERVAL);
    expect(sent(RATIO)).toHaveLength(1);
    expect(sent(CATEGORY)).toHaveLength(1);
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(12);
    expect(sent(RATIO)).toHaveLength(2);
    d.destroy();
  });

  it('a ticked workshop is sent by the next tick; the date only changes through confirm', () => {
    const d = createDashboard();
    d.create();
    calls.length = 0;
    d.state.workshops = [7];
    d.state.filter.daily = '2026-12-01';
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS).at(-1)!.opts.urlData).toEqual({ workshopId: 7 });
    expect(sent(RATIO)[0].opts.data).toEqual({ daily: '2026-12-23', workshopId: 7 });
    d.destroy();
  });

  it('nothing polls after the dashboard goes, and exactly one pair runs after it comes back', () => {
    const first = createDashboard();
    first.create();
    first.destroy();
    calls.length = 0;
    vi.advanceTimersByTime(60_000);
    expect(calls).toHaveLength(0);

    const second = createDashboard();
    second.create();
    calls.length = 0;
    vi.advanceTimersByTime(FIGURES_INTERVAL);
    expect(sent(STATUS)).toHaveLength(6);
    expect(sent(RATIO)).toHaveLength(1);
    second.destroy();
  });

  it('a new dashboard created before the old one goes keeps its own timers', () => {
    const old = createDashboard();
    old.create();
    const fresh = createDashboard();
    fresh.create();
    old.destroy();
    calls.length = 0;
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    expect(sent(STATUS)).toHaveLength(2);
    fresh.destroy();
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    expect(sent(STATUS)).toHaveLength(2);
  });

  it('a fresh dashboard starts on the start-up date with all workshops, even after midnight', () => {
    const first = createDashboard();
    first.create();
    first.state.filter.daily = '2026-12-01';
    first.state.workshops = [4];
    first.onConfirm();
    first.destroy();
    vi.setSystemTime(new Date(2026, 11, 24, 0, 5));
    const second = createDashboard();
    expect(second.state.daily).toBe('2026-12-23');
    expect(second.state.workshops).toEqual([]);
    expect(second.state.filter.daily).toBeNull();
  });
});

describe('answers in any order', () => {
  it.each([
    { group: 'status', url: STATUS, key: 'status', older: { off: 3 }, newer: { off: 9 } },
    { group: 'ratio', url: RATIO, key: 'quickRatio', older: { workRatio: 10 }, newer: { workRatio: 55 } },
    {
      group: 'category',
      url: CATEGORY,
      key: 'quickCategory',
      older: [{ categoryName: '旧' }],
      newer: [{ categoryName: '新' }],
    },
  ] as const)('$group: an answer to an older request never overwrites the latest one', ({ url, key, older, newer }) => {
    const d = createDashboard();
    d.create();
    d.state.filter.daily = '2026-12-01';
    d.onConfirm();
    const [before, after] = sent(url);
    answer(after, newer);
    answer(before, older);
    expect(d.state[key]).toEqual(newer);
    d.destroy();
  });

  it('an answer sent before a confirm is dropped even when it comes first', () => {
    const d = createDashboard();
    d.create();
    d.state.workshops = [4];
    d.onConfirm();
    const [before, after] = sent(STATUS);
    answer(before, { off: 25 });
    expect(d.state.status).toEqual({});
    answer(after, { off: 6 });
    expect(d.state.status).toEqual({ off: 6 });
    d.destroy();
  });

  it('a service slower than the timer still updates the counts with each newest answer', () => {
    const d = createDashboard();
    d.create();
    vi.advanceTimersByTime(STATUS_INTERVAL * 2);
    const [first, second, third] = sent(STATUS);
    // each answer comes after the next tick has gone out
    answer(first, { off: 1 });
    expect(d.state.status).toEqual({ off: 1 });
    answer(second, { off: 2 });
    expect(d.state.status).toEqual({ off: 2 });
    vi.advanceTimersByTime(STATUS_INTERVAL);
    answer(sent(STATUS)[3], { off: 4 });
    // the third tick's answer, older than the one shown, comes last and is dropped
    answer(third, { off: 3 });
    expect(d.state.status).toEqual({ off: 4 });
    // one group's numbering does not hold back another's
    answer(sent(RATIO)[0], { workRatio: 30 });
    expect(d.state.quickRatio).toEqual({ workRatio: 30 });
    d.destroy();
  });

  it('an answer without data resets the group to its empty form', () => {
    const d = createDashboard();
    d.create();
    answer(sent(STATUS)[0], { off: 4 });
    answer(sent(CATEGORY)[0], [{ categoryName: '冲床' }]);
    d.onConfirm();
    answer(sent(STATUS)[1], undefined);
    answer(sent(CATEGORY)[1], undefined);
    expect(d.state.status).toEqual({});
    expect(d.state.quickCategory).toEqual([]);
    d.destroy();
  });
});

describe('confirm and refresh', () => {
  it('a date picked and the drawer closed changes nothing; refresh applies it', () => {
    const d = createDashboard();
    d.create();
    calls.length = 0;
    d.state.drawer = true;
    d.state.filter.daily = '2026-12-01';
    d.state.drawer = false;
    expect(d.state.daily).toBe('2026-12-23');
    expect(calls).toHaveLength(0);

    d.onRefresh();
    expect(d.state.progress).toBe(true);
    expect(d.state.daily).toBe('2026-12-01');
    expect(d.state.filter.daily).toBe('2026-12-01');
    expect(sent(RATIO)[0].opts.data).toEqual({ daily: '2026-12-01', workshopId: '' });
    vi.advanceTimersByTime(999);
    expect(d.state.progress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(d.state.progress).toBe(false);
    d.destroy();
  });

  it('confirm closes the drawer and restarts the cycle: one pair of timers, counted from the confirm', () => {
    const d = createDashboard();
    d.create();
    vi.advanceTimersByTime(3000);
    d.state.drawer = true;
    d.onConfirm();
    expect(d.state.drawer).toBe(false);
    expect(d.state.daily).toBe('2026-12-23'); // nothing picked: the date stays
    calls.length = 0;
    vi.advanceTimersByTime(4999);
    expect(sent(STATUS)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent(STATUS)).toHaveLength(1);
    d.destroy();
  });

  it('the back key closes an open drawer and keeps the page; otherwise it goes on', () => {
    const d = createDashboard();
    d.state.drawer = true;
    expect(d.onBack()).toBe(true);
    expect(d.state.drawer).toBe(false);
    expect(d.onBack()).toBe(false);
  });

  it('the state bar opens the status board; a refused push is only logged', async () => {
    const d = createDashboard();
    d.toStatus();
    expect(nav.push).toHaveBeenCalledWith('/pages/home/status');
    vi.mocked(nav.push).mockRejectedValueOnce(new Error('busy'));
    d.toStatus();
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalled());
  });
});
