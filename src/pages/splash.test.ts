import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, SuccessHandler } from '@/types';
import { createSplash } from './splash';

// The splash with hand-driven file read and /v1/verify answer, and fake timers.
function setup() {
  let answerRead: (v: unknown) => void = () => undefined;
  let answerVerify: SuccessHandler | undefined;
  const session = { token: 'from-token-file' };
  const deps = {
    reader: vi.fn((_name: string, onData: (v: unknown) => void) => {
      answerRead = onData;
    }),
    setUser: vi.fn(),
    get: vi.fn((_o: unknown, ok?: SuccessHandler) => {
      answerVerify = ok;
    }),
    session,
    nav: { replaceAll: vi.fn(() => Promise.resolve()) },
    timers: { setInterval, clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>) },
  };
  const splash = createSplash(deps);
  splash.load();
  return {
    splash,
    deps,
    session,
    read: (v: unknown) => answerRead(v),
    verify: (env: Envelope) => answerVerify?.(env),
    replaced: () => deps.nav.replaceAll.mock.calls.map((c) => (c as unknown[])[0]),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('counts 5, 4, 3, 2, 1 and forwards to sign-in on the fifth tick', () => {
    const s = setup();
    s.read({ token: 'abc', name: 'A' });
    expect(s.session.token).toBe('abc');
    expect(s.deps.setUser).toHaveBeenCalledWith({ token: 'abc', name: 'A' });
    expect(s.deps.get).toHaveBeenCalledWith({ url: '/v1/verify' }, expect.any(Function));
    const labels = [s.splash.remaining.value];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(s.splash.remaining.value);
    }
    expect(labels).toEqual([5, 4, 3, 2, 1]);
    expect(s.replaced()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(s.replaced()).toEqual(['/pages/login']);
    vi.advanceTimersByTime(10_000);
    expect(s.replaced()).toHaveLength(1);
  });

  it('goes on with an empty user and token when the user file is missing', () => {
    const s = setup();
    s.read(null);
    expect(s.session.token).toBe('');
    expect(s.deps.setUser).toHaveBeenCalledWith(null);
    expect(s.splash.state.loaded).toBe(true);
  });

  it('skip does nothing before the user file is read', () => {
    const s = setup();
    s.splash.skip();
    vi.advanceTimersByTime(10_000);
    expect(s.replaced()).toEqual([]);
    expect(s.splash.remaining.value).toBe(5);
  });

  it.each([
    [{ code: 200, data: true }, '/pages/home'],
    [{ code: 200, data: false }, '/pages/login'],
    [{ code: 200 }, '/pages/login'],
  ])('skip after /v1/verify answered %j goes to %s at once, and only once', (env, target) => {
    const s = setup();
    s.read({ token: 't' });
    s.verify(env);
    vi.advanceTimersByTime(2000);
    s.splash.skip();
    s.splash.skip();
    vi.advanceTimersByTime(10_000);
    expect(s.replaced()).toEqual([target]);
  });

  it('a /v1/verify answer after the fifth tick does not count', () => {
    const s = setup();
    s.read({ token: 't' });
    vi.advanceTimersByTime(5000);
    s.verify({ code: 200, data: true });
    vi.advanceTimersByTime(5000);
    expect(s.replaced()).toEqual(['/pages/login']);
  });

  it('once the page is discarded (a 401 replaced the stack) it never forwards', () => {
    const s = setup();
    s.read({ token: 't' });
    vi.advanceTimersByTime(2000);
    s.splash.dispose();
    vi.advanceTimersByTime(10_000);
    s.splash.skip();
    expect(s.replaced()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a user file read that completes after the page went away starts nothing', () => {
    const s = setup();
    s.splash.dispose();
    s.read({ token: 't' });
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(s.deps.get).not.toHaveBeenCalled();
  });
});
