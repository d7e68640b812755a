import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles, type MemoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { session } from '@/common/session';

const replaced = vi.hoisted(() => [] as string[]);
/** pages whose code was fetched ahead; each fetch ends when the test says */
const fetched = vi.hoisted(() => ({ urls: [] as string[], done: [] as (() => void)[] }));
vi.mock('@/platform/navigator', () => ({
  nav: {
    replaceAll: (url: string) => (replaced.push(url), Promise.resolve()),
    prefetch: (url: string) => {
      fetched.urls.push(url);
      return new Promise<void>((r) => fetched.done.push(r));
    },
  },
}));
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
}));

import { startToken, useSplash } from './splash';
import { BOARD_ADDRESS, setReturnPage, takeReturnPage } from '@/common/return-page';

const VERIFY = '/v1/verify';
let fake: FakeService;
let files: MemoryFiles;
let scope: EffectScope;

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The splash on a phone holding `saved` in its files; the page owns the scope. */
function open(saved: Record<string, unknown> = {}) {
  files = memoryFiles(saved);
  scope = effectScope();
  const splash = scope.run(() => useSplash())!;
  splash.load();
  return splash;
}

beforeEach(() => {
  vi.useFakeTimers();
  replaced.length = 0;
  fetched.urls.length = 0;
  fetched.done.length = 0;
  session.token = 'before';
  fake = fakeService().on(VERIFY, { code: 200, data: false });
});
afterEach(() => {
  scope.stop();
  resetRequestState();
  vi.useRealTimers();
});

describe('splash', () => {
  it('counts 5, 4, 3, 2, 1 and forwards to sign-in on the fifth tick', async () => {
    const s = open({ user: { token: 'abc', name: 'A' } });
    await settle();
    expect(session.token).toBe('abc');
    expect(session.user).toEqual({ token: 'abc', name: 'A' });
    expect(fake.to(VERIFY).map((r) => [r.method, r.headers.ft])).toEqual([['GET', 'abc']]);
    const labels = [s.remaining.value];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(s.remaining.value);
    }
    expect(labels).toEqual([5, 4, 3, 2, 1]);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(replaced).toEqual(['/pages/login']);
    vi.advanceTimersByTime(10_000);
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['a missing user file', () => undefined],
    ['a folder that cannot be opened', () => (files.broken = true)],
  ])('goes on with an empty user and token after %s', async (_case, spoil) => {
    files = memoryFiles();
    spoil();
    scope = effectScope();
    const s = scope.run(() => useSplash())!;
    s.load();
    await settle();
    expect(session.token).toBe('');
    expect(session.user).toEqual({});
    expect(s.state.loaded).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(replaced).toEqual(['/pages/login']);
  });

  it('a renewed token in the token file wins over the user file’s token', async () => {
    fake.on(VERIFY, { code: 200, data: true });
    const s = open({ token: 'renewed', user: { token: 'from-sign-in' } });
    await settle();
    expect(session.token).toBe('renewed');
    expect(fake.to(VERIFY)[0].headers.ft).toBe('renewed');
    s.skip();
    expect(replaced).toEqual(['/pages/home']);
  });

  it.each([
    ['renewed', { token: 'old' }, 'renewed'],
    ['', { token: 'old' }, 'old'],
    [null, { token: 'old' }, 'old'],
    [null, null, ''],
    [null, { token: 7 }, ''],
  ])('token file %j with user %j starts with %j', (tokenFile, user, token) => {
    expect(startToken(tokenFile, user as never)).toBe(token);
  });

  it.each([
    [true, ['/pages/board/index']],
    [false, ['/pages/login']],
  ])(
    'a start at the board with a valid session %s opens the board, else sign-in keeps it for later',
    async (valid, target) => {
      fake.on(VERIFY, { code: 200, data: valid });
      setReturnPage(BOARD_ADDRESS);
      const s = open({ user: { token: 't' } });
      await settle();
      s.skip();
      expect(replaced).toEqual(target);
      expect(takeReturnPage('/pages/home')).toBe(valid ? '/pages/home' : BOARD_ADDRESS);
    },
  );

  it('skip does nothing before the user file is read', () => {
    const s = open({ user: { token: 't' } });
    s.skip();
    expect(s.state.loaded).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(replaced).toEqual([]);
    expect(s.remaining.value).toBe(5);
  });

  it.each([
    [{ code: 200, data: true }, '/pages/home'],
    [{ code: 200, data: false }, '/pages/login'],
    [{ code: 200 }, '/pages/login'],
  ])('skip after /v1/verify answered %j goes to %s at once, and only once', async (env, target) => {
    fake.on(VERIFY, env);
    const s = open({ user: { token: 't' } });
    await settle();
    vi.advanceTimersByTime(2000);
    s.skip();
    s.skip();
    vi.advanceTimersByTime(10_000);
    expect(replaced).toEqual([target]);
  });

  it('a /v1/verify answer after the fifth tick does not count', async () => {
    const answer = fake.hold(VERIFY);
    open({ user: { token: 't' } });
    await settle();
    vi.advanceTimersByTime(5000);
    answer({ code: 200, data: true });
    await settle();
    vi.advanceTimersByTime(5000);
    expect(replaced).toEqual(['/pages/login']);
  });

  it('once the page is discarded (a 401 replaced the stack) it never forwards', async () => {
    const s = open({ user: { token: 't' } });
    await settle();
    vi.advanceTimersByTime(2000);
    scope.stop();
    vi.advanceTimersByTime(10_000);
    s.skip();
    expect(replaced).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a user file read that completes after the page went away starts nothing', async () => {
    const s = open({ user: { token: 't' } });
    s.dispose();
    await settle();
    vi.advanceTimersByTime(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.to(VERIFY)).toEqual([]);
  });

  it.each([
    ['a fresh phone', {}, ['/pages/login'], ['/pages/home', '/pages/home/index']],
    ['a saved session', { user: { token: 't' } }, ['/pages/home', '/pages/home/index'], ['/pages/login']],
  ])('%s fetches the code of both next pages while counting, the likely one first', async (_c, saved, first, then) => {
    open(saved);
    await settle();
    expect(fetched.urls).toEqual(first);
    fetched.done.forEach((done) => done());
    await settle();
    expect(fetched.urls).toEqual([...first, ...then]);
  });
});

describe('skip before the session check answers', () => {
  /** Skip tapped one second into the countdown, /v1/verify still out. */
  async function skipEarly() {
    const answer = fake.hold(VERIFY);
    const s = open({ user: { token: 't' } });
    await settle();
    vi.advanceTimersByTime(1000);
    s.skip();
    return { s, answer };
  }

  it('waits, showing it is busy, and forwards as the answer comes: home for a valid session', async () => {
    const { s, answer } = await skipEarly();
    expect(s.state.waiting).toBe(true);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(2000);
    answer({ code: 200, data: true });
    await settle();
    expect(replaced).toEqual(['/pages/home']);
    vi.advanceTimersByTime(10_000);
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['a session the service does not take', { code: 200, data: false }],
    ['a refusal', { code: 500, message: '服务异常' }],
  ])('after %s goes to sign-in as the answer comes', async (_c, envelope) => {
    const { answer } = await skipEarly();
    answer(envelope);
    // a refusal reaches the page after the request layer's failure timer
    await vi.advanceTimersByTimeAsync(200);
    expect(replaced).toEqual(['/pages/login']);
  });

  it('without an answer goes to sign-in when the countdown would have ended, not before', async () => {
    const { answer } = await skipEarly();
    vi.advanceTimersByTime(3999);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual(['/pages/login']);
    // an answer after that does not count
    answer({ code: 200, data: true });
    await settle();
    expect(replaced).toEqual(['/pages/login']);
  });
});
