/*
 * Runs API functions against a fake service and checks what a caller, the user and the log get
 * when an answer has the wrong shape. Each test registers an answer by path, makes the call
 * through `outcome`, then compares the result with the toasts and console warnings recorded on the
 * way. Timers are faked, so a failing call settles only as `outcome` moves the clock. The toast
 * list, the fake service and the warning spy are shared and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequestState } from '@/common/request';
import { session } from '@/common/session';
import { fakeService, type FakeService } from '@/test/fake-service';
import { RequestFailed } from './call';
import { quickRatio } from './report';
import { statusTotal } from './monitor';
import { currentUser } from './account';
import { classesFind } from './classes';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory closes over is created in
 * `vi.hoisted`, which runs early too.
 */
const toasts = vi.hoisted(() => [] as { text: string; forbidClick?: boolean }[]);
vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: (o: { text: string; forbidClick?: boolean }) => toasts.push(o),
  showModal: vi.fn(),
  showPreview: vi.fn(),
}));

const SHAPE = '数据格式错误，请稍后再试。';
const RATIO = '/v1/rpt/daily/quick/ratio/find';
const STATUS = '/v1/mqtt/status/total';
const day = { daily: '2026-12-23', workshopId: '' as const };

let fake: FakeService;
let warn: { mock: { calls: unknown[][] } };
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  session.domain = 'http://svc';
  fake = fakeService();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  resetRequestState();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The outcome of `p` once the failure timer has run. */
async function outcome<T>(p: Promise<T>): Promise<T | unknown> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is never
  // unhandled; the error comes back as a plain value to assert on.
  const settled = p.then(
    (v) => v,
    (e: unknown) => e,
  );
  await vi.advanceTimersByTimeAsync(300);
  return settled;
}

describe('an answer of the wrong shape', () => {
  it('rejects like any failed call, with one toast and a log line naming the call and the place', async () => {
    fake.on(RATIO, { code: 200, data: { machineTotal: '25' } });
    const e = await outcome(quickRatio(day));
    expect(e).toBeInstanceOf(RequestFailed);
    expect(toasts).toEqual([{ text: SHAPE, duration: 2500, forbidClick: true }]);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    // Comparing the whole array also proves there was just one warning.
    expect(lines).toEqual([
      expect.stringMatching(
        /answer of the wrong shape \/v1\/rpt\/daily\/quick\/ratio\/find data\.machineTotal: number expected, string sent$/,
      ),
    ]);
  });

  it('code 200 with data null is no record: never resolved as zeros', async () => {
    fake.on(RATIO, { code: 200, data: null });
    expect(await outcome(quickRatio(day))).toBeInstanceOf(RequestFailed);
  });

  it('of the right shape resolves with the answer as sent, members the schema does not name kept', async () => {
    fake.on(RATIO, { code: 200, data: { machineTotal: 25, extra: 'kept' } });
    expect(await outcome(quickRatio(day))).toEqual({ code: 200, data: { machineTotal: 25, extra: 'kept' } });
    expect(toasts).toEqual([]);
  });

  it('joins a burst of failures: one toast, every call rejected', async () => {
    fake.on(RATIO, { code: 200, data: [] }).on('/v1/biz/classes/find/3', { code: 500, message: '服务繁忙' });
    // Both calls start before either is awaited, so their failures overlap; the one toast expected
    // carries the service's own message, not the shape text.
    const a = outcome(quickRatio(day));
    const b = outcome(classesFind(3));
    expect([await a, await b].every((e) => e instanceof RequestFailed)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['服务繁忙']);
  });

  it('keeps a quiet call quiet: noTips shows nothing, a poll tells once per outage', async () => {
    fake.on('/v1/user', { code: 200, data: { menus: {} } });
    expect(await outcome(currentUser())).toBeInstanceOf(RequestFailed);
    expect(toasts).toEqual([]);

    fake.on(STATUS, { code: 200, data: { off: '9' } });
    // Each pass moves the clock 300 ms, so the three polls fail one after another, not as one
    // burst.
    for (let i = 0; i < 3; i++)
      expect(await outcome(statusTotal('', { background: true }))).toBeInstanceOf(RequestFailed);
    expect(toasts).toEqual([{ text: SHAPE, duration: 2500, forbidClick: false }]);
  });

  it('logs no value of the answer', async () => {
    fake.on('/v1/user', { code: 200, data: { mobile: 13800000001, token: 7 } });
    await outcome(currentUser());
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/13800000001/);
  });
});
